// What the web server does with connections before any page is drawn, as the catalogue does
// with its own (server/http/connections.ts): a visitor gets a few seconds to send a whole
// request (headers and body), an idle kept-alive connection is closed, one address may hold
// only so many connections at once and the server only so many in all, and what Node refuses
// itself (a malformed request, headers too large, a request too slow) is answered in a short
// French text.
import { logRefusal, rawRefusal, REFUSALS } from "./refusals.mjs";

/** A connection that sends and receives nothing for this long is closed. */
const IDLE_TIMEOUT_MS = 60_000;

/** Options of `http.createServer` for these limits. */
export function serverOptions({ requestTimeoutMs, keepAliveMs }) {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveMs,
    // a request without a Host is refused in the server's own words (refusals.mjs)
    requireHostHeader: false,
    // how often Node looks for requests past their time (its default is 30 s)
    connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeoutMs / 4)),
  };
}

/** The refusal Node's own refusal of a request stands for. */
function clientErrorRefusal(error) {
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") return REFUSALS.tooSlow;
  if (error.code === "HPE_HEADER_OVERFLOW") return REFUSALS.headersTooLarge;
  return REFUSALS.badRequest;
}

function refuse(socket, refusal) {
  socket.on("error", () => undefined);
  if (socket.writable) socket.end(rawRefusal(refusal), () => socket.destroy());
  else socket.destroy();
}

/**
 * Puts the limits on `server`: its timeouts, the per-address and total connection caps, and
 * the answers to what Node refuses and to CONNECT (which has no request to answer).
 */
export function limitConnections(server, { connectionsPerClient, maxConnections }) {
  server.timeout = IDLE_TIMEOUT_MS;
  const open = new Map();
  let total = 0;
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (total >= maxConnections || count >= connectionsPerClient) {
      const refusal = total >= maxConnections ? REFUSALS.full : REFUSALS.tooManyConnections;
      refuse(socket, refusal);
      return;
    }
    total++;
    open.set(address, count + 1);
    socket.once("close", () => {
      total--;
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });

  server.on("clientError", (error, socket) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const refusal = clientErrorRefusal(error);
    // a connection opened ahead of need (browsers do) and never used: closed, nothing to say
    if (refusal === REFUSALS.tooSlow && socket.bytesRead === 0) return void socket.destroy();
    logRefusal(refusal, error.code, socket.remoteAddress);
    refuse(socket, refusal);
  });

  server.on("connect", (req, socket) => {
    logRefusal(REFUSALS.badMethod, `${req.method} ${req.url}`, socket.remoteAddress);
    refuse(socket, REFUSALS.badMethod);
  });

  return {
    /** Connections open now, in all and per address. */
    held: () => ({ total, addresses: open.size }),
  };
}
