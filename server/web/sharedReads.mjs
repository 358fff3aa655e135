// The catalogue's public answers, shared by every page this process draws. A read the pages
// make the same way (a GET of the same address, with no session token and no cookie) while
// another is on its way waits for that one instead of being sent again; its answer is then
// kept a few seconds and handed to every page that asks within them, and for a while longer
// as it is while one fresh read replaces it (stale-while-revalidate; a refresh that fails
// takes the kept answer with it). So a crowd on the same pages costs the catalogue about what
// one visitor does. The kept answers are bounded in number and bytes (the least recently
// asked for go first); failures are never kept.
//
// It sits under Node's fetch as a dispatcher interceptor (catalogueAgent.mjs): the app's HTTP
// client is not touched, and an answer is replayed to each page exactly as the catalogue sent
// it (compressed, each fetch decoding its copy).

/** Statuses worth keeping: an answer, or the catalogue saying it has no such thing. */
const KEPT_STATUSES = new Set([200, 404]);

/** A kept answer larger than this is shared while in flight only. */
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** The lower-case names of a dispatch's headers (an object, pairs, or a flat list). */
function headerNames(headers) {
  if (!headers) return [];
  if (Array.isArray(headers)) {
    if (headers.length > 0 && Array.isArray(headers[0])) {
      return headers.map(([name]) => String(name).toLowerCase());
    }
    return headers.filter((_, i) => i % 2 === 0).map((name) => String(name).toLowerCase());
  }
  return Object.keys(headers).map((name) => name.toLowerCase());
}

function headerValue(headers, wanted) {
  if (!headers) return "";
  if (Array.isArray(headers)) {
    const pairs = Array.isArray(headers[0])
      ? headers
      : headers.flatMap((_, i) => (i % 2 === 0 ? [[headers[i], headers[i + 1]]] : []));
    const found = pairs.find(([name]) => String(name).toLowerCase() === wanted);
    return found ? String(found[1]) : "";
  }
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === wanted) return String(value);
  }
  return "";
}

/**
 * Whether a request to the catalogue at `origin` may be shared: a public read (a GET without
 * body, session token or cookie, outside the signed-in user's `/me/` addresses).
 */
export function shareable(opts, origin) {
  if (opts.method !== "GET" || opts.body != null || opts.upgrade) return false;
  if (String(opts.origin).replace(/\/$/, "") !== origin) return false;
  const path = String(opts.path ?? "");
  if (!path.startsWith("/api/v1/") || /^\/api\/v1\/me(\/|\?|$)/.test(path)) return false;
  const names = headerNames(opts.headers);
  return !names.includes("authorization") && !names.includes("cookie");
}

/** Whether the catalogue's answer may be kept for other pages. */
function keepable(status, rawHeaders) {
  if (!KEPT_STATUSES.has(status)) return false;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = String(rawHeaders[i]).toLowerCase();
    if (name === "set-cookie") return false;
    if (name === "cache-control" && /\b(no-store|private)\b/i.test(String(rawHeaders[i + 1]))) {
      return false;
    }
  }
  return true;
}

function abortError(reason) {
  if (reason instanceof Error) return reason;
  const error = new Error("The operation was aborted.");
  error.name = "AbortError";
  return error;
}

/**
 * Hands a whole answer to one dispatch handler, as the connection would have (the handler
 * already has its way to give up).
 */
function deliver(handler, answer) {
  try {
    handler.onResponseStarted?.();
    handler.onHeaders?.(answer.status, answer.rawHeaders, () => undefined, answer.statusText);
    for (const chunk of answer.chunks) handler.onData?.(chunk);
    handler.onComplete?.([]);
  } catch (error) {
    handler.onError?.(error);
  }
}

/**
 * The interceptor (undici's `compose`) sharing the public reads of the catalogue at `origin`.
 * `freshMs`: how long an answer is given as it is; `staleMs`: how much longer it is given
 * while a fresh read replaces it; `maxBytes`, `maxEntries`: what is kept at most. `stats`
 * counts the reads sent (`sent`) and the ones answered without being sent (`shared`).
 */
export function shareReads({
  origin,
  freshMs,
  staleMs,
  maxBytes,
  maxEntries = 10_000,
  now = () => performance.now(),
}) {
  /** key → { answer, at, bytes, reading } in the order last asked for (the first goes first) */
  const entries = new Map();
  let bytes = 0;
  const stats = { sent: 0, shared: 0, kept: () => ({ entries: entries.size, bytes }) };

  const forget = (key, entry) => {
    if (entries.get(key) !== entry) return;
    entries.delete(key);
    bytes -= entry.bytes;
  };

  const evict = () => {
    for (const [key, entry] of entries) {
      if (bytes <= maxBytes && entries.size <= maxEntries) return;
      if (entry.reading) continue;
      forget(key, entry);
    }
  };

  /** The one read of `key` on its way, which the handlers in `waiting` wait for. */
  const read = (dispatch, opts, key, entry) => {
    const reading = { waiting: new Set() };
    entry.reading = reading;
    stats.sent++;
    let status = 0;
    let statusText = "";
    let rawHeaders = [];
    let chunks = [];
    let size = 0;
    const finish = (fail, answer) => {
      if (entry.reading === reading) entry.reading = null;
      const waiting = [...reading.waiting];
      reading.waiting.clear();
      if (answer && keepable(answer.status, answer.rawHeaders) && size <= MAX_ANSWER_BYTES) {
        const kept = entries.get(key) === entry ? entry : null;
        const target = kept ?? { answer: null, at: 0, bytes: 0, reading: null };
        bytes -= target.bytes;
        target.answer = answer;
        target.at = now();
        target.bytes = size + rawHeaders.reduce((n, part) => n + part.length, 0);
        bytes += target.bytes;
        entries.delete(key);
        entries.set(key, target);
        evict();
      } else {
        // a failed refresh takes the kept answer with it: stale is only ever given while a
        // fresh read is on its way, never for a catalogue that fails
        forget(key, entry);
      }
      for (const handler of waiting) {
        if (fail) handler.onError?.(fail);
        else deliver(handler, answer);
      }
    };
    dispatch(opts, {
      onConnect: () => undefined,
      onResponseStarted: () => undefined,
      onHeaders(code, headers, _resume, text) {
        status = code;
        statusText = text ?? "";
        rawHeaders = headers.map((part) => Buffer.from(part));
        return true;
      },
      onData(chunk) {
        size += chunk.length;
        chunks.push(Buffer.from(chunk));
        return true;
      },
      onComplete() {
        finish(null, { status, statusText, rawHeaders, chunks });
      },
      onError(error) {
        chunks = [];
        finish(error, null);
      },
      onUpgrade() {
        finish(new Error("unexpected upgrade"), null);
      },
    });
    return reading;
  };

  /** Adds `handler` to those waiting for `reading`, with its own way to give up. */
  const wait = (reading, handler) => {
    reading.waiting.add(handler);
    handler.onConnect?.((reason) => {
      if (reading.waiting.delete(handler)) handler.onError?.(abortError(reason));
    });
  };

  /** Gives `answer` to `handler` once the caller has had its way to give up. */
  const give = (answer, handler) => {
    let given = false;
    handler.onConnect?.((reason) => {
      if (given) return;
      given = true;
      handler.onError?.(abortError(reason));
    });
    queueMicrotask(() => {
      if (given) return;
      given = true;
      deliver(handler, answer);
    });
  };

  const interceptor = (dispatch) => (opts, handler) => {
    if (freshMs <= 0 || !shareable(opts, origin)) return dispatch(opts, handler);
    const key = `${opts.path}\n${headerValue(opts.headers, "accept-encoding")}`;
    let entry = entries.get(key);
    const age = entry?.answer ? now() - entry.at : Infinity;
    if (entry && age < freshMs + staleMs) {
      // the most recently asked for stays the longest
      entries.delete(key);
      entries.set(key, entry);
      if (age >= freshMs && !entry.reading) read(dispatch, opts, key, entry);
      stats.shared++;
      give(entry.answer, handler);
      return true;
    }
    if (entry?.reading) {
      stats.shared++;
      wait(entry.reading, handler);
      return true;
    }
    if (!entry) {
      entry = { answer: null, at: 0, bytes: 0, reading: null };
      entries.set(key, entry);
      evict();
    }
    wait(read(dispatch, opts, key, entry), handler);
    return true;
  };
  return { interceptor, stats };
}
