/*
 * Tests the favourites routes from sign-in to storage. One group sends every kind of bad session
 * to every route and expects a 401 with the table untouched. Another follows signed-in users,
 * mostly a different one per test, because all share one database and their lists would otherwise
 * mix. The last starts its own server whose key address does not answer.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { SignJWT } from "jose";

import { messageOf, startTestServer, type TestServer } from "../testing/harness";

let server: TestServer;
let slugs: string[];

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Gives the headers of a signed-in user; a user needs no other set-up than a token with that name.
 */
const as = async (user: string) => bearer(await server.token(user));
const favoriteCount = () => server.query<{ n: number }>("SELECT count(*) AS n FROM favorite")[0].n;

// Two pages of Douala places are joined because a later test needs 150 distinct slugs and a page
// holds at most 100.
before(async () => {
  server = await startTestServer();
  const page = await (await server.get("/api/v1/activities?size=100&city=Douala")).json();
  slugs = page.content.map((a: { slug: string }) => a.slug);
  const more = await (await server.get("/api/v1/activities?size=100&city=Douala&page=1")).json();
  slugs.push(...more.content.map((a: { slug: string }) => a.slug));
});
after(() => server.close());

describe("favourites without a valid session", () => {
  // SLUG is a placeholder: the real slugs are loaded in the before hook, after this table is
  // built, so the swap happens inside each test.
  const requests: [string, string][] = [
    ["GET", "/api/v1/me/favorites?size=100"],
    ["GET", "/api/v1/me/favorites/ids"],
    ["PUT", "/api/v1/me/favorites/SLUG"],
    ["DELETE", "/api/v1/me/favorites/SLUG"],
  ];
  // Headers are made by functions for the same reason: the server that signs the tokens does not
  // exist yet when the table is built.
  const credentials: [string, () => Promise<Record<string, string>>][] = [
    ["no header", async () => ({})],
    ["a header without Bearer", async () => ({ Authorization: await server.token("u1") })],
    ["a malformed token", async () => bearer("not.a.token")],
    ["a token signed by another key", async () => bearer(await server.forgedToken("u1"))],
    ["an expired token", async () => bearer(await server.token("u1", { expiresIn: "-10m" }))],
    [
      "a token signed with a shared secret",
      async () =>
        bearer(
          await new SignJWT({})
            .setProtectedHeader({ alg: "HS256", kid: "test-key" })
            .setSubject("u1")
            .setExpirationTime("5m")
            .sign(new TextEncoder().encode("secret-secret-secret-secret-secret")),
        ),
    ],
    [
      "an unsigned token",
      async () =>
        bearer(
          `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from('{"sub":"u1","exp":9999999999}').toString("base64url")}.`,
        ),
    ],
  ];
  // Four requests times seven credentials give 28 tests.
  for (const [method, path] of requests) {
    for (const [name, headers] of credentials) {
      it(`${method} ${path.replace("SLUG", "…")} with ${name}: 401, nothing changes`, async () => {
        const before = favoriteCount();
        const response = await server.send(
          method,
          path.replace("SLUG", slugs[0]),
          undefined,
          await headers(),
        );
        assert.equal(response.status, 401);
        // Either a request to sign in or a statement that the session is invalid or expired will
        // do; the exact wording per case is not fixed here.
        assert.match(await messageOf(response), /^(Connexion requise|Session (invalide|expirée))/);
        assert.equal(favoriteCount(), before);
      });
    }
  }
});

describe("favourites of a signed-in user", () => {
  const ids = async (user: string) =>
    (await (
      await server.get("/api/v1/me/favorites/ids", { headers: await as(user) })
    ).json()) as string[];

  it("adds, lists and removes, idempotently", async () => {
    const headers = await as("alice");
    // The second PUT finds the favourite already there and must still answer 204.
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await server.send("PUT", `/api/v1/me/favorites/${slugs[1]}`, undefined, headers)).status,
        204,
      );
    }
    assert.equal(
      (await server.send("PUT", `/api/v1/me/favorites/${slugs[2]}`, undefined, headers)).status,
      204,
    );
    // Newest first, and slugs[1] appears once although it was sent twice.
    assert.deepEqual(await ids("alice"), [slugs[2], slugs[1]]);

    const page = await (await server.get("/api/v1/me/favorites?size=100", { headers })).json();
    assert.deepEqual(
      page.content.map((a: { slug: string }) => a.slug),
      [slugs[2], slugs[1]],
    );
    // The content was compared above, so it is blanked here to check the paging fields alone. Two
    // favourites fit in a page of 100, which makes page 0 both first and last.
    assert.deepEqual(
      { ...page, content: undefined },
      {
        content: undefined,
        totalElements: 2,
        totalPages: 1,
        number: 0,
        size: 100,
        first: true,
        last: true,
      },
    );
    // A favourite is listed with the same document as the activity's own page.
    const one = await (await server.get(`/api/v1/activities/${slugs[1]}`)).json();
    assert.deepEqual(page.content[1], one);

    // The second DELETE has nothing left to remove and still succeeds.
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await server.send("DELETE", `/api/v1/me/favorites/${slugs[1]}`, undefined, headers))
          .status,
        204,
      );
    }
    assert.deepEqual(await ids("alice"), [slugs[2]]);
  });

  it("keeps each user's favourites apart", async () => {
    await server.send("PUT", `/api/v1/me/favorites/${slugs[5]}`, undefined, await as("bob"));
    assert.deepEqual(await ids("bob"), [slugs[5]]);
    // Checked from both sides: Bob's list holds his place and Alice's does not.
    assert.ok(!(await ids("alice")).includes(slugs[5]));
  });

  it("accepts an empty JSON body, as some clients send one", async () => {
    // A JSON request without content must not be rejected as broken JSON, since this route reads
    // nothing from the body.
    const response = await server.send(
      "PUT",
      `/api/v1/me/favorites/${slugs[6]}`,
      "",
      await as("carol"),
    );
    assert.equal(response.status, 204);
    assert.deepEqual(await ids("carol"), [slugs[6]]);
  });

  // An unknown place is an error even for DELETE, unlike a known place that is simply not a
  // favourite.
  for (const method of ["PUT", "DELETE"]) {
    it(`${method} of an unknown slug answers 404 and changes nothing`, async () => {
      const before = favoriteCount();
      const response = await server.send(
        method,
        "/api/v1/me/favorites/nulle-part",
        undefined,
        await as("alice"),
      );
      assert.equal(response.status, 404);
      assert.equal(await messageOf(response), "Activité introuvable.");
      assert.equal(favoriteCount(), before);
    });
  }

  it("lists the first 100 of 150 favourites, the ids hold all of them", async () => {
    const headers = await as("dora");
    // 150 favourites at 100 per page make two pages, so the first is not the last. The ids route
    // has no paging and returns all 150.
    for (const slug of slugs.slice(0, 150)) {
      assert.equal(
        (await server.send("PUT", `/api/v1/me/favorites/${slug}`, undefined, headers)).status,
        204,
      );
    }
    const page = await (await server.get("/api/v1/me/favorites?size=100", { headers })).json();
    assert.equal(page.content.length, 100);
    assert.equal(page.totalElements, 150);
    assert.equal(page.last, false);
    assert.equal((await ids("dora")).length, 150);
  });

  // A size on each side of the range 1 to 100, a page below 0 and an unknown parameter.
  for (const query of ["size=0", "size=101", "page=-1", "sort=name"]) {
    it(`refuses ${query}`, async () => {
      const response = await server.get(`/api/v1/me/favorites?${query}`, {
        headers: await as("alice"),
      });
      assert.equal(response.status, 400);
      assert.match(await messageOf(response), /^Paramètre/);
    });
  }
});

describe("session checks when the identity service is away", () => {
  it("answers 503 without blaming the token", async () => {
    // The keys are to be fetched from a local port where nothing is expected to listen, so the
    // token cannot be checked at all.
    const lonely = await startTestServer({ jwksUrl: "http://127.0.0.1:9/.well-known/jwks.json" });
    try {
      const response = await lonely.get("/api/v1/me/favorites/ids", {
        headers: bearer(await lonely.token("alice")),
      });
      // A 401 would tell a user with a good session to sign in again; 503 says the check itself
      // failed.
      assert.equal(response.status, 503);
      assert.equal(
        await messageOf(response),
        "Vérification de la session impossible pour le moment.",
      );
    } finally {
      await lonely.close();
    }
  });
});
