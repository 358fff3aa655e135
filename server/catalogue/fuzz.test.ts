/*
 * Feeds randomly generated requests to the server and judges the answers by general rules, not by
 * expected values. Placeholders in a generated request are filled with a real slug and tokens, the
 * request is injected into the app, and fault() returns a description of the broken rule or null.
 * Status counts gathered on the way show at the end that the generator reached successes as well
 * as refusals.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import * as fc from "fast-check";

import { isFrenchMessage } from "./testing/frenchMessage";
import { startTestServer, type TestServer } from "./testing/harness";
import { hostileRequest, withValues, type GeneratedRequest } from "./testing/hostileRequests";

// Thousands of generated requests to every endpoint, through the server's own request
// handling (no network): none may fail inside (5xx), every answer with a body is strict
// JSON (no Infinity, no NaN), and every refusal is { message } in French.

const RUNS = 6000;

let server: TestServer;
let values: { slug: string; token: string; forged: string };

before(async () => {
  // With ordinary rate limits, thousands of requests from one client would soon get nothing but
  // 429, and the other paths would go untested.
  server = await startTestServer({ eventsPerMinute: 1_000_000, guestReviewsPerHour: 1_000_000 });
  // Read once the server is up, because the generators run without knowing the dataset. The query
  // must return at least one activity, or [0].slug throws.
  values = {
    slug: server.query<{ slug: string }>("SELECT slug FROM activity LIMIT 1")[0].slug,
    token: await server.token("fuzz-user", { expiresIn: "10m" }),
    forged: await server.forgedToken("fuzz-user"),
  };
});
after(() => server.close());

/** What is wrong with an answer, or null. */
function fault(request: GeneratedRequest, status: number, type: string, body: string) {
  if (status >= 500) return `answered ${status}`;
  // These answers have no body by definition, so there is no JSON to check.
  if (request.method === "HEAD" || status === 204 || status === 304) return null;
  if (status === 202 && body === "") return null;
  if (status === 200 && type === "image/jpeg") return null;
  if (!/^application\/json/.test(type)) return `answered ${type || "no content type"}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return `answered a body that is not JSON: ${body.slice(0, 80)}`;
  }
  if (status >= 400) {
    // A null, a number or a string yields no keys and so fails the next test, like an object with
    // an extra key.
    const keys = parsed && typeof parsed === "object" ? Object.keys(parsed) : [];
    if (keys.length !== 1 || keys[0] !== "message") return `refused without { message }: ${body}`;
    if (!isFrenchMessage((parsed as { message: unknown }).message)) {
      return `refused with a message that is not the server's: ${body}`;
    }
  }
  return null;
}

describe("generated requests to every endpoint", () => {
  it(`${RUNS} of them: no 5xx, strict JSON, refusals in French`, async (t) => {
    const statuses = new Map<number, number>();
    let slowest = 0;
    // On a failure fast-check shrinks the request to a simpler one that still fails, and reports
    // the seed for replaying it.
    await fc.assert(
      fc.asyncProperty(hostileRequest, async (generated) => {
        const request = withValues(generated, values);
        const started = performance.now();
        const answer = await server.app.inject({
          method: request.method,
          url: request.url,
          headers: request.headers,
          payload: request.payload,
        });
        slowest = Math.max(slowest, performance.now() - started);
        statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
        const problem = fault(
          request,
          answer.statusCode,
          String(answer.headers["content-type"] ?? ""),
          answer.body,
        );
        assert.equal(problem, null, `${request.method} ${request.url}`);
      }),
      { numRuns: RUNS },
    );
    const counts = [...statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`);
    t.diagnostic(`statuses ${counts.join(", ")}; slowest ${slowest.toFixed(1)} ms`);
    // every kind of answer was met, refusals and successes alike
    for (const status of [200, 201, 202, 204, 400, 401, 404, 413, 415])
      assert.ok(statuses.has(status), `${status}`);
  });
});
