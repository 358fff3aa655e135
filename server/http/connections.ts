import { STATUS_CODES, type Server, type ServerOptions } from "node:http";
import type { Socket } from "node:net";

// What both local servers do with connections before any route runs: a client gets a few
// seconds to send its whole request (headers and body), a connection idle for a minute is
// closed, one address may hold only so many connections at once, and what Node refuses
// itself (a malformed request, headers too large, a request too slow) is answered in the
// server's own error shape rather than the framework's.

export type ConnectionLimits = {
  /** Time a client has to send a whole request, headers and body; then 408 and closed. */
  requestTimeoutMs: number;
  /** Connections one client address may hold open at once; more are refused (429). */
  connectionsPerClient: number;
};

/** A connection that sends and receives nothing for this long is closed. */
const IDLE_TIMEOUT_MS = 60_000;

/** An answer for a refusal, in the server's shape: [status, JSON body]. */
export type RefusalBody = (status: number) => string;

function rawAnswer(status: number, body: string): string {
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n` +
    "Content-Type: application/json; charset=utf-8\r\n" +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    "Connection: close\r\n\r\n" +
    body
  );
}

/** The status Node's refusal of a request stands for. */
function clientErrorStatus(error: NodeJS.ErrnoException): number {
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  if (error.code === "HPE_HEADER_OVERFLOW") return 431;
  return 400;
}

/** Fastify's options for these limits, and its answer to what Node refuses. */
export function connectionOptions(
  limits: ConnectionLimits,
  refusal: RefusalBody,
): {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
  clientErrorHandler: (error: Error, socket: Socket) => void;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      // how often Node looks for requests past their time (its default is 30 s)
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.requestTimeoutMs / 4)),
    },
    clientErrorHandler: (error: Error, socket: Socket) => {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ECONNRESET" || socket.destroyed) return;
      const status = clientErrorStatus(error);
      if (socket.writable) socket.end(rawAnswer(status, refusal(status)), () => socket.destroy());
      else socket.destroy();
    },
  };
}

/** Refuses a connection past `limits.connectionsPerClient` open ones from the same address. */
export function limitConnectionsPerClient(
  server: Server,
  limits: ConnectionLimits,
  refusal: RefusalBody,
): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= limits.connectionsPerClient) {
      socket.on("error", () => undefined);
      socket.end(rawAnswer(429, refusal(429)), () => socket.destroy());
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
