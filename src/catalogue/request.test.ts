/*
 * Exercises the HTTP client without a network: before each test `global.fetch` becomes a mock that
 * records its arguments in `calls` and replies with whatever `answer` builds. Tests that depend on
 * the reply reassign `answer` before calling `request`, then look at the recorded call or the
 * rejection. The `apiError` case bypasses the mock and passes a Response in directly.
 */
import { ApiError, apiError, request } from "./request";

type Call = { url: string; init?: RequestInit };
let calls: Call[];
/**
 * A function rather than a stored Response, because a body can be read only once and each fetch
 * needs a fresh one.
 */
let answer: () => Response;

beforeEach(() => {
  calls = [];
  // The text "null" is valid JSON, so tests about the outgoing call get a successful answer
  // without setting one.
  answer = () => new Response("null", { status: 200 });
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return answer();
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
    // The query is there to show that the plain wording names "/p" and not "/p?q=x".
    const failure = request("/p", { query: { q: "x" }, plainErrors });
    await expect(failure).rejects.toEqual(new ApiError(400, message));
  });

  it("raises a body that is not JSON as the parser's own error", async () => {
    // Status 200 passes the refusal check, so the parse of the body is what fails and no ApiError
    // is made.
    answer = () => new Response("<html>", { status: 200 });
    await expect(request("/p")).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe("apiError", () => {
  it("does not fail on a body that was already read", async () => {
    const response = new Response(JSON.stringify({ message: "Trop tard" }), { status: 410 });
    // Uses up the body, so the read inside `apiError` rejects and its catch leaves the message
    // empty.
    await response.text();
    expect(await apiError(response, "/p")).toEqual(new ApiError(410, "HTTP 410 sur /p"));
  });
});
