/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { ApiError } from "@/catalogue/request";
import { startFakeBackend, type FakeAnswer, type FakeBackend } from "@/testing/fakeBackend";

import { authed } from "./authed";

// Jest hoists this call above the imports, so the factory loads the helper itself with
// `requireActual` instead of using an imported name.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);

let fake: FakeBackend;
// One server serves the whole suite; the reset before each test matters because the tests read
// `fake.requests` from its first entry.
beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

/**
 * `authed` takes a function that resolves to the token, not the token itself.
 */
const token = (value: string | null) => async () => value;
const answerWith = (answer: FakeAnswer) => fake.override(() => answer);

describe("authed", () => {
  it("sends the bearer token and JSON Accept, then the caller's options and headers", async () => {
    answerWith({ status: 200, json: { ok: true } });
    const body = await authed(token("tok-1"), "/api/v1/me/favorites?size=100", {
      method: "POST",
      body: { a: 1 },
      headers: { "X-Trace": "7" },
    });
    expect(body).toEqual({ ok: true });
    // Node lower-cases the names of incoming headers, so `X-Trace` is looked up as `x-trace`.
    const [request] = fake.requests;
    expect(request).toMatchObject({
      method: "POST",
      target: "/api/v1/me/favorites?size=100",
      body: '{"a":1}',
    });
    expect(request.headers).toMatchObject({
      accept: "application/json",
      authorization: "Bearer tok-1",
      "content-type": "application/json",
      "x-trace": "7",
    });
  });

  it("lets a caller's header replace Accept or Authorization whatever its case", async () => {
    answerWith({ status: 200, json: [] });
    // Both names differ in case from the defaults: if they were merely added beside them, fetch
    // would join the values, as in "application/json, text/plain", instead of replacing them.
    await authed(token("tok-1"), "/x", { headers: { accept: "text/plain", AUTHORIZATION: "Z" } });
    expect(fake.requests[0].headers).toMatchObject({ accept: "text/plain", authorization: "Z" });
  });

  it.each([null, ""])(
    "fails with 401 Session absente and sends nothing for token %p",
    async (t) => {
      // One call, awaited twice: the same rejected promise is checked for its class and then for
      // its fields.
      const failure = authed(token(t), "/api/v1/me/favorites/ids");
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ status: 401, message: "Session absente" });
      expect(fake.requests).toEqual([]);
    },
  );

  // A 202 gives undefined even with a body, while a 201 gives its parsed body. A JSON null stays
  // null, distinct from the undefined of an empty body.
  it.each<[string, FakeAnswer, unknown]>([
    ["204", { status: 204 }, undefined],
    ["202 with a body", { status: 202, json: { status: "PENDING" } }, undefined],
    ["201 with a body", { status: 201, json: { id: 3 } }, { id: 3 }],
    ["200 with null", { status: 200, json: null }, null],
    ["200 with an empty body", { status: 200, text: "" }, undefined],
  ])("answers %s with the expected value", async (_, answer, expected) => {
    answerWith(answer);
    expect(await authed(token("t"), "/api/v1/me/favorites/a", { method: "PUT" })).toEqual(expected);
  });

  // The server's message is used only when it is non-empty text in a JSON object. Otherwise the
  // error names the status and the requested path with its query, as in "HTTP 500 sur
  // /api/v1/me/favorites?size=100".
  it.each<[string, FakeAnswer, string]>([
    ["a JSON message", { status: 409, json: { message: "Déjà en favori" } }, "Déjà en favori"],
    ["an empty body", { status: 500, text: "" }, "HTTP 500 sur /api/v1/me/favorites?size=100"],
    [
      "an empty message",
      { status: 403, json: { message: "" } },
      "HTTP 403 sur /api/v1/me/favorites?size=100",
    ],
    [
      "a message that is not text",
      { status: 400, json: { message: 42 } },
      "HTTP 400 sur /api/v1/me/favorites?size=100",
    ],
    [
      "a body that is not JSON",
      { status: 502, text: "<html>Bad gateway</html>" },
      "HTTP 502 sur /api/v1/me/favorites?size=100",
    ],
    [
      "a JSON array",
      { status: 422, json: [{ message: "x" }] },
      "HTTP 422 sur /api/v1/me/favorites?size=100",
    ],
  ])("turns a refusal with %s into an ApiError", async (_, answer, message) => {
    answerWith(answer);
    const failure = authed(token("t"), "/api/v1/me/favorites?size=100");
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    // The cast is needed because a `FakeAnswer` may also be the string "drop", which has no
    // status.
    await expect(failure).rejects.toMatchObject({
      status: (answer as { status: number }).status,
      message,
    });
  });

  it("lets a transport failure through as the HTTP client's own error", async () => {
    answerWith("drop");
    const failure = authed(token("t"), "/api/v1/me/favorites/ids");
    // Node's fetch lives in the outer realm: compare by name, not by class
    await expect(failure).rejects.toMatchObject({ name: "TypeError" });
    // An `ApiError` carries an HTTP status, and here there is none; keeping the two apart lets a
    // caller tell a refusal from a lost connection.
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });
});
