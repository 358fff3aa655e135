// The web server's one way to the catalogue: every read its pages make (Node's fetch, through
// the app's HTTP client) goes over a small pool of kept-alive connections shared by all the
// pages being drawn. A read finds a free connection or waits in line, for a while only: past
// the line's length or its wait it fails at once, and its page goes without it (the page is
// then sent as one no cache may keep). Public reads are shared before they reach the line
// (sharedReads.mjs): however many visitors arrive together, the catalogue sees one
// well-behaved client asking each thing about once.
import { Agent, getGlobalDispatcher, setGlobalDispatcher } from "undici";

import { shareReads } from "./sharedReads.mjs";

/** A read the catalogue's line could not take (too long a line, or too long a wait). */
export class CatalogueBusyError extends Error {
  constructor(message) {
    super(message);
    this.name = "CatalogueBusyError";
    this.code = "TAMVO_CATALOGUE_BUSY";
  }
}

/**
 * A dispatcher interceptor that lets at most `running` requests through at once and keeps at
 * most `waiting` more in line, each for `waitMs` at most. A request given up by its caller
 * while in line leaves it.
 */
export function lineUp({ running, waiting, waitMs }) {
  let active = 0;
  /** @type {Set<Entry>} in arrival order */
  const line = new Set();

  const next = () => {
    while (active < running && line.size > 0) {
      const entry = line.values().next().value;
      line.delete(entry);
      clearTimeout(entry.timer);
      entry.start();
    }
  };

  return (dispatch) => (opts, handler) => {
    const entry = new Entry(opts, handler, dispatch, () => {
      active--;
      next();
    });
    // the caller's way to give the request up, now and once it runs
    handler.onConnect?.((reason) => {
      if (line.delete(entry)) {
        clearTimeout(entry.timer);
        entry.fail(reason ?? new CatalogueBusyError("read given up"));
      } else entry.abort(reason);
    });
    if (entry.done) return true;
    if (active < running) {
      active++;
      entry.run();
    } else if (line.size >= waiting) {
      entry.fail(new CatalogueBusyError(`${waiting} reads already wait for the catalogue`));
    } else {
      entry.timer = setTimeout(() => {
        line.delete(entry);
        entry.fail(new CatalogueBusyError(`no connection to the catalogue within ${waitMs} ms`));
      }, waitMs);
      entry.start = () => {
        active++;
        entry.run();
      };
      line.add(entry);
    }
    return true;
  };
}

/** One request: in line, then running, then done; its handler hears of each step once. */
class Entry {
  done = false;
  timer = undefined;
  start = () => undefined;
  #abortRunning = null;
  #abortReason = undefined;

  constructor(opts, handler, dispatch, release) {
    this.opts = opts;
    this.handler = handler;
    this.dispatch = dispatch;
    this.release = release;
  }

  fail(error) {
    if (this.done) return;
    this.done = true;
    this.handler.onError?.(error);
  }

  abort(reason) {
    if (this.done) return;
    if (this.#abortRunning) this.#abortRunning(reason);
    else this.#abortReason = reason ?? new CatalogueBusyError("read given up");
  }

  run() {
    const entry = this;
    let released = false;
    const finish = () => {
      if (released) return;
      released = true;
      entry.done = true;
      entry.release();
    };
    const handler = this.handler;
    this.dispatch(this.opts, {
      // the caller was handed its way to give up when the request arrived
      onConnect(abort) {
        entry.#abortRunning = abort;
        if (entry.#abortReason !== undefined) abort(entry.#abortReason);
      },
      onError(error) {
        finish();
        handler.onError?.(error);
      },
      onUpgrade(...args) {
        finish();
        return handler.onUpgrade?.(...args);
      },
      onResponseStarted: (...args) => handler.onResponseStarted?.(...args),
      onHeaders: (...args) => handler.onHeaders?.(...args),
      onData: (...args) => handler.onData?.(...args),
      onBodySent: (...args) => handler.onBodySent?.(...args),
      onComplete(...args) {
        finish();
        return handler.onComplete?.(...args);
      },
    });
  }
}

/**
 * Puts the bounded agent in place of Node's fetch's default one, for the whole process, the
 * catalogue's public reads shared (none when `catalogueOrigin` or `sharedReadsMs` is not
 * given); resolves `close()` once its connections are closed and the previous agent is back.
 * `reads` counts the reads sent and those shared.
 */
export function installCatalogueAgent({
  catalogueConnections,
  catalogueQueue,
  catalogueWaitMs,
  keepAliveMs = 4_000,
  catalogueOrigin = "",
  sharedReadsMs = 0,
  sharedReadsStaleMs = 0,
  sharedReadsMb = 16,
}) {
  const agent = new Agent({
    connections: catalogueConnections,
    keepAliveTimeout: keepAliveMs,
    connect: { timeout: 5_000 },
    headersTimeout: 10_000,
    bodyTimeout: 10_000,
  });
  const shared = shareReads({
    origin: catalogueOrigin,
    freshMs: catalogueOrigin ? sharedReadsMs : 0,
    staleMs: sharedReadsStaleMs,
    maxBytes: sharedReadsMb * 1024 * 1024,
  });
  // a shared read never waits in line: only the one sent does
  const dispatcher = agent.compose(
    lineUp({ running: catalogueConnections, waiting: catalogueQueue, waitMs: catalogueWaitMs }),
    shared.interceptor,
  );
  const previous = getGlobalDispatcher();
  setGlobalDispatcher(dispatcher);
  return {
    dispatcher,
    reads: shared.stats,
    close: async () => {
      if (getGlobalDispatcher() === dispatcher) setGlobalDispatcher(previous);
      await agent.close();
    },
  };
}
