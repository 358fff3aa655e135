/*
 * Drives request against a fake fetch that records each call and replies with whatever the current
 * test assigned to `answer`. The first group checks addresses, headers, bodies and the wording of
 * failures. The second runs on fake timers and checks how the deadline and the caller's
 * cancellation share the one signal given to fetch. The helpers between them imitate exchanges
 * that hang or answer slowly, and they end early only when that signal aborts.
 */
import { ApiError, apiError, request, RequestDeadlineError } from "./request";
import { REQUEST_DEADLINE_MS } from "./settings";

type Call = { url: string; init?: RequestInit };
let calls: Call[];
/**
 * Read at the moment fetch is called, so a test can replace it after the setup below, as long as
 * it does so before calling request.
 */
let answer: (init?: RequestInit) => Response | Promise<Response>;

beforeEach(() => {
  calls = [];
  // The body is the JSON text null, which parses, so tests that look only at the recorded call
  // still see request resolve.
  answer = () => new Response("null", { status: 200 });
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before answering, so calls[0] exists even when the answer fails or never comes.
    calls.push({ url: String(url), init });
    return answer(init);
  }) as typeof fetch;
});

describe("request", () => {
  it.each<[string, Parameters<typeof request>, string]>([
    ["a query after a bare path", ["/p", { query: { a: "x y", b: "" } }], "/p?a=x%20y"],
    [
      "a query after a path that has one",
      ["/p?size=100", { query: [["page", 2]] }],
      "/p?size=100&page=2",
    ],
    ["no query at all", ["/p", { query: { a: undefined } }], "/p"],
  ])("builds the address for %s", async (_, args, target) => {
    await request(...args);
    expect(calls[0].url).toBe(`http://localhost:8787${target}`);
  });

  it("sends a body as JSON with its type, and the token as a bearer token", async () => {
    await request("/p", { method: "POST", body: { rating: 4, tags: [] }, token: "t-1" });
    // A partial match, because the options also carry the exchange's signal.
    expect(calls[0].init).toMatchObject({
      method: "POST",
      body: '{"rating":4,"tags":[]}',
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: "Bearer t-1",
      },
    });
  });

  it("reaches another service through base", async () => {
    await request("/v1/environment", { base: "http://localhost:8788" });
    expect(calls[0].url).toBe("http://localhost:8788/v1/environment");
  });

  it.each<[string, boolean, string]>([
    ["the backend's message", false, "Note invalide"],
    ["the status and the path only, for plain errors", true, "HTTP 400 sur /p"],
  ])("words a refusal with %s", async (_, plainErrors, message) => {
    answer = () => new Response(JSON.stringify({ message: "Note invalide" }), { status: 400 });
    // The query is given to show that it stays out of the message: the error names /p, not /p?q=x.
    const failure = request("/p", { query: { q: "x" }, plainErrors });
    await expect(failure).rejects.toEqual(new ApiError(400, message));
  });

  it("raises a body that is not JSON as the parser's own error", async () => {
    answer = () => new Response("<html>", { status: 200 });
    await expect(request("/p")).rejects.toBeInstanceOf(SyntaxError);
  });
});

/** A wait ended only by the exchange's signal, as fetch ends when it is aborted. */
function untilAborted<T>(init?: RequestInit): Promise<T> {
  // There is no timer here: if the signal never aborts, the promise stays pending for good.
  return new Promise<T>((_, reject) => {
    const aborted = () => reject(new DOMException("This operation was aborted", "AbortError"));
    // A signal that has already aborted does not fire the event again, so its state must be
    // checked before listening.
    if (init?.signal?.aborted) aborted();
    else init?.signal?.addEventListener("abort", aborted);
  });
}

/** An answer whose status came, and whose body takes `bodyMs` (or never comes, until aborted). */
function slowBody(init: RequestInit | undefined, bodyMs: number | null): Response {
  const text = () =>
    bodyMs === null
      ? untilAborted<string>(init)
      : new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => resolve('{"ok":true}'), bodyMs);
          // The pending timer is cleared on abort, otherwise it would still be counted by
          // getTimerCount.
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(timer);
            reject(new DOMException("This operation was aborted", "AbortError"));
          });
        });
  // The cast is enough because request reads only the status and text() of a 200 answer.
  return { status: 200, text } as Response;
}

describe("the request's deadline", () => {
  // Fake timers must be in place before request is called, since it starts its deadline timer at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the request's promise chain run between fake-timer steps. */
  const settle = () => jest.advanceTimersByTimeAsync(0);

  it("is 15 s by default", () => {
    expect(REQUEST_DEADLINE_MS).toBe(15_000);
  });

  it.each<[string, (init?: RequestInit) => Response | Promise<Response>]>([
    ["no answer at all", (init) => untilAborted<Response>(init)],
    ["a status, then a body that never comes", (init) => slowBody(init, null)],
  ])("gives up %s at the deadline, not before, as a network failure", async (_, never) => {
    answer = never;
    let outcome: unknown = "waiting";
    // Both outcomes are stored rather than awaited, so the test can look at the state midway and
    // the rejection is never left unhandled.
    void request("/api/v1/activities/chez-awa", { plainErrors: true }).then(
      () => (outcome = "answered"),
      (error: unknown) => (outcome = error),
    );
    // Stops at 14,999 ms, where nothing may have happened yet; the single millisecond added below
    // reaches 15,000 and fires the deadline.
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
    expect(outcome).toBe("waiting");
    expect(calls[0].init?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = outcome;
    expect(error).toBeInstanceOf(RequestDeadlineError);
    // not a refusal of the catalogue: screens show their network failure for it
    expect(error).not.toBeInstanceOf(ApiError);
    expect(calls[0].init?.signal?.aborted).toBe(true);
  });

  it("lets a slow answer that ends inside the deadline through", async () => {
    // The body ends at 14,900 ms. The status arrives at once, so this shows that the deadline also
    // covers reading the body.
    answer = (init) => slowBody(init, REQUEST_DEADLINE_MS - 100);
    const outcome = request("/p");
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 100);
    await expect(outcome).resolves.toEqual({ ok: true });
    // nothing left running once answered
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ["before the request", true],
    ["while it waits", false],
  ])(
    "leaves a cancellation by the caller as the caller's (%s), and stops the deadline's timer",
    async (_, before) => {
      answer = (init) => untilAborted<Response>(init);
      const caller = new AbortController();
      if (before) caller.abort();
      // The catch is attached immediately and turns the rejection into a value, so an early abort
      // cannot surface as an unhandled rejection.
      const outcome = request("/p", { signal: caller.signal }).catch((error: unknown) => error);
      // Gives the fake fetch time to start waiting on the signal, so that the abort below really
      // interrupts a pending exchange.
      await settle();
      if (!before) caller.abort();
      const error = await outcome;
      // The deadline never fired, so request rethrows the abort error as it is instead of a
      // RequestDeadlineError.
      expect(error).toMatchObject({ name: "AbortError" });
      expect(calls[0].init?.signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe("apiError", () => {
  it("does not fail on a body that was already read", async () => {
    const response = new Response(JSON.stringify({ message: "Trop tard" }), { status: 410 });
    // A body can be read only once, so the read inside apiError fails; it catches that and falls
    // back to the status and path.
    await response.text();
    expect(await apiError(response, "/p")).toEqual(new ApiError(410, "HTTP 410 sur /p"));
  });
});
