// What the web server does with connections before any page is drawn, as the catalogue does
// with its own (server/http/connections.ts): a visitor gets a few seconds to send a whole
// request (headers and body), a connection that sends nothing is closed sooner, an idle
// kept-alive connection is closed, one address may hold only so many connections at once and
// the server only so many in all, and what Node refuses itself (a malformed request, headers
// too large, a request too slow, an expectation it cannot meet) is answered in a short French
// text.
//
// The caps are fair: near the total, the idle connections of the addresses holding the most
// are closed to make room (those that never sent a byte first, then kept-alive ones between
// two requests; never one with a request under way), and a newcomer holding fewer than the
// biggest holder is let in even at the cap, so that a few addresses cannot lock everyone out.
// The book of who holds what (ConnectionBook) and the sockets themselves (SocketRegistry) are
// apart: in one process they sit side by side (limitConnections); with workers, the primary
// keeps the book and each worker its sockets (cluster.mjs).
import { logRefusal, rawRefusal, REFUSALS } from "./refusals.mjs";

/** A connection that sends and receives nothing for this long is closed. */
const IDLE_TIMEOUT_MS = 60_000;

/** A requested shedding not seen done within this long is given up (its connections were busy). */
const SHED_PATIENCE_MS = 1_000;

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

/** Writes a refusal on a connection that has no request object, then closes it. */
export function refuseSocket(socket, refusal, common) {
  socket.on("error", () => undefined);
  if (socket.writable) socket.end(rawRefusal(refusal, common), () => socket.destroy());
  else socket.destroy();
}

/**
 * Who holds how many connections, in all and per address, and whether one more may come in.
 * `admit` answers { refusal } or { shed }: the connections to close to make room (an address
 * and how many of its idle ones), to be reported back through `closed` as they go.
 */
export class ConnectionBook {
  total = 0;
  /** @type {Map<string, number>} */
  held = new Map();
  /** address → { count, at }: idle connections asked to close and not yet seen closed */
  #shedding = new Map();

  constructor({ connectionsPerClient, maxConnections, now = () => Date.now() }) {
    this.perClient = connectionsPerClient;
    this.max = maxConnections;
    // room kept for newcomers: shedding starts this far below the cap
    this.reserve = Math.max(1, Math.ceil(maxConnections / 20));
    this.now = now;
  }

  /** Connections of `address` not already asked to close. */
  #counted(address) {
    const held = this.held.get(address) ?? 0;
    const shed = this.#shedding.get(address);
    if (!shed) return held;
    if (this.now() - shed.at > SHED_PATIENCE_MS) {
      this.#shedding.delete(address);
      return held;
    }
    return held - shed.count;
  }

  /** The address holding the most connections (not counting those asked to close). */
  #biggest() {
    let top = null;
    let most = 0;
    for (const address of this.held.keys()) {
      const count = this.#counted(address);
      if (count > most) {
        top = address;
        most = count;
      }
    }
    return { top, most };
  }

  admit(address) {
    const mine = this.held.get(address) ?? 0;
    if (mine >= this.perClient) return { refusal: REFUSALS.tooManyConnections, shed: null };
    let shed = null;
    let bystander = true;
    if (this.total + 1 > this.max - this.reserve) {
      const { top, most } = this.#biggest();
      bystander = most > mine;
      if (top !== null && top !== address && most > mine + 1) {
        const count = Math.min(this.total + 1 - (this.max - this.reserve), most - mine - 1);
        const pending = this.#shedding.get(top);
        this.#shedding.set(top, { count: (pending?.count ?? 0) + count, at: this.now() });
        shed = { address: top, count };
      }
    }
    // at the cap, only an address holding fewer than the biggest holder comes in; past the
    // room kept above it, only while room is being made for it
    if (
      this.total >= this.max &&
      (!bystander || (this.total >= this.max + this.reserve && !shed))
    ) {
      return { refusal: REFUSALS.full, shed };
    }
    this.total++;
    this.held.set(address, mine + 1);
    return { refusal: null, shed };
  }

  closed(address, count = 1) {
    const held = this.held.get(address) ?? 0;
    const gone = Math.min(held, count);
    this.total -= gone;
    if (held - gone <= 0) this.held.delete(address);
    else this.held.set(address, held - gone);
    const shed = this.#shedding.get(address);
    if (shed) {
      if (shed.count <= gone || held - gone <= 0) this.#shedding.delete(address);
      else shed.count -= gone;
    }
  }
}

const OPENED = Symbol("opened");
const BUSY = Symbol("busy");
const READ_WHEN_IDLE = Symbol("readWhenIdle");

/**
 * The connections one process holds: closes those that have sent nothing after `firstByteMs`
 * (without a word), and on request the idle ones of an address, oldest first, those that
 * never sent a byte before kept-alive ones between requests. `onClosed(address)` hears of
 * every connection gone.
 */
export class SocketRegistry {
  /** @type {Map<string, Set<import("node:net").Socket>>} */
  #byAddress = new Map();
  /** connections that have not sent a byte yet, oldest first */
  #silent = new Set();
  #timer;

  constructor({ firstByteMs, onClosed = () => undefined, now = () => Date.now() }) {
    this.firstByteMs = firstByteMs;
    this.onClosed = onClosed;
    this.now = now;
    this.#timer = setInterval(() => this.sweep(), Math.max(25, Math.min(250, firstByteMs / 4)));
    this.#timer.unref();
  }

  /** Connections held now. */
  get size() {
    return [...this.#byAddress.values()].reduce((n, set) => n + set.size, 0);
  }

  add(socket, address = socket.remoteAddress ?? "") {
    socket[OPENED] = this.now();
    socket[BUSY] = 0;
    socket[READ_WHEN_IDLE] = 0;
    let set = this.#byAddress.get(address);
    if (!set) this.#byAddress.set(address, (set = new Set()));
    set.add(socket);
    this.#silent.add(socket);
    socket.once("close", () => {
      this.#silent.delete(socket);
      set.delete(socket);
      if (set.size === 0 && this.#byAddress.get(address) === set) this.#byAddress.delete(address);
      this.onClosed(address);
    });
  }

  /** A request has arrived on `socket`; `done` is to be called once it is answered. */
  busy(socket) {
    this.#silent.delete(socket);
    socket[BUSY] = (socket[BUSY] ?? 0) + 1;
    let over = false;
    return () => {
      if (over) return;
      over = true;
      socket[BUSY]--;
      socket[READ_WHEN_IDLE] = socket.bytesRead;
    };
  }

  /** Closes the connections that have sent nothing for too long. */
  sweep() {
    const now = this.now();
    for (const socket of this.#silent) {
      if (socket.bytesRead > 0) this.#silent.delete(socket);
      else if (now - socket[OPENED] >= this.firstByteMs) {
        this.#silent.delete(socket);
        socket.destroy();
      }
    }
  }

  /** Closes up to `count` idle connections of `address`; the number closed. */
  shed(address, count) {
    const set = this.#byAddress.get(address);
    if (!set || count <= 0) return 0;
    const chosen = [];
    for (const socket of set) {
      if (chosen.length >= count) break;
      if (socket[BUSY] === 0 && socket.bytesRead === 0) chosen.push(socket);
    }
    for (const socket of set) {
      if (chosen.length >= count) break;
      // between two requests: nothing of a next one read yet
      if (
        socket[BUSY] === 0 &&
        socket.bytesRead > 0 &&
        socket.bytesRead === socket[READ_WHEN_IDLE]
      ) {
        chosen.push(socket);
      }
    }
    for (const socket of chosen) socket.destroy();
    return chosen.length;
  }

  close() {
    clearInterval(this.#timer);
  }
}

/**
 * The answers to what Node refuses on `server` itself, to CONNECT (which has no request to
 * answer) and to an `Expect` it cannot meet; `common` are the headers of every answer.
 */
export function answerNodeRefusals(server, common) {
  server.timeout = IDLE_TIMEOUT_MS;
  server.on("clientError", (error, socket) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const refusal = clientErrorRefusal(error);
    // a connection opened ahead of need (browsers do) and never used: closed, nothing to say
    if (refusal === REFUSALS.tooSlow && socket.bytesRead === 0) return void socket.destroy();
    logRefusal(refusal, error.code, socket.remoteAddress);
    refuseSocket(socket, refusal, common);
  });

  server.on("connect", (req, socket) => {
    logRefusal(REFUSALS.badMethod, `${req.method} ${req.url}`, socket.remoteAddress);
    refuseSocket(socket, REFUSALS.badMethod, common);
  });
}

/**
 * Puts the limits on `server` when it is the only process: its timeouts, the fair caps per
 * address and in all. `registry` is the process's SocketRegistry.
 */
export function limitConnections(server, settings, registry, common) {
  const book = new ConnectionBook(settings);
  registry.onClosed = (address) => book.closed(address);
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const { refusal, shed } = book.admit(address);
    if (shed) registry.shed(shed.address, shed.count);
    // a refused connection was never counted: the registry does not hear of it
    if (refusal) return void refuseSocket(socket, refusal, common);
    registry.add(socket, address);
  });

  return {
    /** Connections open now, in all and per address. */
    held: () => ({ total: book.total, addresses: book.held.size }),
  };
}
