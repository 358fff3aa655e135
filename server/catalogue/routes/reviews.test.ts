/*
 * Drives the review routes over HTTP against a test server and compares the answers with rows read
 * straight from its database. One server is shared by nearly all the tests, so reviews stored by
 * one test stay for the next; tests therefore read counts and ratings just before posting and
 * compare with those, not with fixed totals. Two places are picked at the start: one with many
 * reviews and one that must stay unreviewed until the first signed-in test posts to it. The hourly
 * guest limit is tested on a second server with a limit of 2, because the shared one sets it high
 * enough not to interfere.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { messageOf, startTestServer, TEST_NOW, type TestServer } from "../testing/harness";

/**
 * Filled in by `before`, which runs after the describe bodies have registered their tests. Read
 * these three only inside a test or a function called from one; in a describe body they are still
 * undefined.
 */
let server: TestServer;
let slug: string;
let quiet: string;

type Review = {
  id: number;
  rating: number;
  comment: string | null;
  authorName: string;
  tags: string[];
  createdAt: string;
};
type Activity = { id: number; slug: string; ratingAverage: number; ratingCount: number };

const reviewsPath = (s: string) => `/api/v1/activities/${s}/reviews`;
const activity = async (s: string) =>
  (await (await server.get(`/api/v1/activities/${s}`)).json()) as Activity;
/**
 * Review counts by status, pending ones included, which the public API does not show. The fixed
 * ORDER BY lets two snapshots be compared with deepEqual. A status without rows is absent, not 0.
 */
const stored = (s: string) =>
  server.query<{ status: string; n: number }>(
    `SELECT r.status, count(*) AS n FROM review r JOIN activity a ON a.id = r.activity_id
     WHERE a.slug = ? GROUP BY r.status ORDER BY r.status`,
    s,
  );
/**
 * With no claims given, the token carries no display name, which the fallback author name test
 * relies on.
 */
const bearer = async (user: string, claims = {}) => ({
  Authorization: `Bearer ${await server.token(user, claims)}`,
});

// More than 12 published reviews guarantee that a default page of 10 is not the last one, and that
// pages of 5 number at least three. The pending one lets later tests find a PENDING count to start
// from.
before(async () => {
  server = await startTestServer({ guestReviewsPerHour: 1000 });
  // a place with both published and pending reviews, and one without any review
  const [row] = server.query<{ slug: string }>(
    `SELECT a.slug FROM activity a WHERE
       (SELECT count(*) FROM review WHERE activity_id = a.id AND status = 'PENDING') > 0 AND
       (SELECT count(*) FROM review WHERE activity_id = a.id AND status = 'PUBLISHED') > 12
     LIMIT 1`,
  );
  slug = row.slug;
  quiet = server.query<{ slug: string }>(
    "SELECT slug FROM activity a WHERE NOT EXISTS (SELECT 1 FROM review WHERE activity_id = a.id) LIMIT 1",
  )[0].slug;
});
after(() => server.close());

describe("reading reviews", () => {
  it("pages the published reviews, newest first", async () => {
    // Taken from the database, so the totals below are checked against something other than the
    // route's own count.
    const published = stored(slug).find((r) => r.status === "PUBLISHED")!.n;
    const first = await (await server.get(reviewsPath(slug))).json();
    assert.deepEqual(Object.keys(first), [
      "content",
      "totalElements",
      "totalPages",
      "number",
      "size",
      "first",
      "last",
    ]);
    assert.deepEqual(
      [first.content.length, first.totalElements, first.size, first.last],
      [10, published, 10, false],
    );
    const all: Review[] = [];
    // Ends only on the page that says it is the last, so `last` is tested along with the content:
    // set too early, the count below falls short.
    for (let page = 0; ; page++) {
      const body = await (await server.get(`${reviewsPath(slug)}?page=${page}&size=5`)).json();
      all.push(...body.content);
      if (body.last) break;
    }
    assert.equal(all.length, published);
    const dates = all.map((r) => r.createdAt);
    // ISO timestamps in one format sort as text in time order, so a plain sort reversed gives
    // newest first. Equal dates pass in either order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const review of all) {
      assert.deepEqual(Object.keys(review), [
        "id",
        "rating",
        "comment",
        "authorName",
        "tags",
        "createdAt",
      ]);
      assert.ok(!Number.isNaN(Date.parse(review.createdAt)));
    }
    // Guards against a listing that drops tags or comments for every review: the shape check above
    // would accept empty lists and nulls.
    assert.ok(all.some((r) => r.tags.length > 0) && all.some((r) => r.comment !== null));
  });

  it("answers 404 for an unknown place", async () => {
    const response = await server.get(reviewsPath("nulle-part"));
    assert.equal(response.status, 404);
    assert.equal(await messageOf(response), "Activité introuvable.");
  });

  // Each query breaks one rule: size runs from 1 to 50, page starts at 0, and a parameter the
  // schema does not list is refused, not ignored.
  for (const query of ["size=0", "size=51", "page=-1", "order=asc"]) {
    it(`refuses ${query}`, async () => {
      const response = await server.get(`${reviewsPath(slug)}?${query}`);
      assert.equal(response.status, 400);
    });
  }
});

describe("posting a review signed in", () => {
  it("publishes at once and updates the place's rating", async () => {
    const before = await activity(quiet);
    // Needs a place nobody has reviewed yet: the exact averages below hold only from 0 reviews.
    assert.deepEqual([before.ratingAverage, before.ratingCount], [0, 0]);
    const response = await server.send(
      "POST",
      reviewsPath(quiet),
      { rating: 4, tags: ["rapide", "accueil"], comment: "  Très bon ndolé.  " },
      await bearer("user_1", { name: "Aïcha" }),
    );
    assert.equal(response.status, 201);
    const review = (await response.json()) as Review;
    // The id is given by the database, so it is set to 0 on both sides; everything else must match
    // exactly. The comment loses its outer spaces, and the date is the test clock's.
    assert.deepEqual(
      { ...review, id: 0 },
      {
        id: 0,
        rating: 4,
        comment: "Très bon ndolé.",
        authorName: "Aïcha",
        tags: ["rapide", "accueil"],
        createdAt: TEST_NOW.toISOString(),
      },
    );
    const list = await (await server.get(reviewsPath(quiet))).json();
    // The listing must give the same JSON as the answer to the post, id included.
    assert.deepEqual(list.content, [review]);

    // A second user, since another post by user_1 would replace the first review. The ratings are
    // then 4 and 1: average 5 / 2 = 2.5 over 2 votes.
    await server.send("POST", reviewsPath(quiet), { rating: 1, tags: [] }, await bearer("user_2"));
    const after = await activity(quiet);
    assert.deepEqual([after.ratingAverage, after.ratingCount], [2.5, 2]);
  });

  it("replaces the user's earlier review of the same place", async () => {
    const headers = await bearer("user_3");
    const before = await activity(slug);
    await server.send("POST", reviewsPath(slug), { rating: 5, tags: [] }, headers);
    const response = await server.send(
      "POST",
      reviewsPath(slug),
      { rating: 2, tags: ["trop-cher"] },
      headers,
    );
    assert.equal(response.status, 201);
    const after = await activity(slug);
    // Two posts add one vote, as the second removes the first before it is counted.
    assert.equal(after.ratingCount, before.ratingCount + 1);
    const [{ n }] = server.query<{ n: number }>(
      "SELECT count(*) AS n FROM review WHERE user_id = 'user_3'",
    );
    assert.equal(n, 1);
    assert.equal((await response.json()).authorName, "Membre Tamvo");
  });

  it("refuses a post without a valid session", async () => {
    const before = stored(slug);
    // One attempt has no token at all, the other a forged one. The body sent with both is valid,
    // because the schema is checked before the session and a bad body would answer 400 instead of
    // 401.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: `Bearer ${await server.forgedToken("x")}` },
    ];
    for (const headers of attempts) {
      const response = await server.send(
        "POST",
        reviewsPath(slug),
        { rating: 5, tags: [] },
        headers,
      );
      assert.equal(response.status, 401);
    }
    assert.deepEqual(stored(slug), before);
  });
});

describe("posting a review as a guest", () => {
  it("keeps it for moderation: not listed, rating unchanged", async () => {
    const before = await activity(slug);
    const listed = (await (await server.get(reviewsPath(slug))).json()).totalElements;
    const pending = stored(slug).find((r) => r.status === "PENDING")!.n;
    const response = await server.send("POST", `${reviewsPath(slug)}/guest`, {
      rating: 5,
      tags: ["copieux"],
      comment: "Super",
      name: "Junior",
      website: "",
    });
    assert.equal(response.status, 202);
    assert.equal((await response.json()).status, "PENDING");
    // Compares the whole place, so a change to any of its public fields fails, not only to the
    // average or the count.
    assert.deepEqual(await activity(slug), before);
    assert.equal((await (await server.get(reviewsPath(slug))).json()).totalElements, listed);
    assert.equal(stored(slug).find((r) => r.status === "PENDING")!.n, pending + 1);
  });

  // Status and body are those of a kept review, so only the database shows the difference.
  it("answers a filled-in trap field like a success and stores nothing", async () => {
    const before = stored(slug);
    const response = await server.send("POST", `${reviewsPath(slug)}/guest`, {
      rating: 5,
      tags: [],
      website: "http://spam.example",
    });
    assert.equal(response.status, 202);
    assert.equal((await response.json()).status, "PENDING");
    assert.deepEqual(stored(slug), before);
  });

  // The upper bounds themselves must pass; the tests of bad reviews go one past each. The comment
  // is 2000 characters but 4000 bytes in UTF-8, so a limit counted in bytes would fail here.
  it("accepts the longest comment and name and three tags", async () => {
    const response = await server.send("POST", `${reviewsPath(slug)}/guest`, {
      rating: 3,
      tags: ["rapide", "copieux", "bruyant"],
      comment: "é".repeat(2000),
      name: "n".repeat(40),
      website: "",
    });
    assert.equal(response.status, 202);
  });
});

describe("bad reviews change nothing", () => {
  const bodies: [string, unknown][] = [
    ["a rating of 6", { rating: 6, tags: [] }],
    ["a rating of 0", { rating: 0, tags: [] }],
    ["a rating of 4.5", { rating: 4.5, tags: [] }],
    ["a rating as text", { rating: "5", tags: [] }],
    ["a rating of true", { rating: true, tags: [] }],
    ["no rating", { tags: [] }],
    ["four tags", { rating: 4, tags: ["rapide", "copieux", "accueil", "bruyant"] }],
    ["an unknown tag", { rating: 4, tags: ["delicieux"] }],
    ["a repeated tag", { rating: 4, tags: ["rapide", "rapide"] }],
    ["a comment of 2001 characters", { rating: 4, tags: [], comment: "x".repeat(2001) }],
    ["an unknown field", { rating: 4, tags: [], stars: 5 }],
    ["a list", [{ rating: 4 }]],
  ];
  // Label, path suffix and headers for each way of posting. The headers come from a function
  // because `bearer` needs the server, which is not started yet when this table is built.
  const posts: [string, string, () => Promise<Record<string, string>>][] = [
    ["signed in", "", () => bearer("user_9")],
    ["as a guest", "/guest", async () => ({})],
  ];
  for (const [who, suffix, headers] of posts) {
    for (const [name, body] of bodies) {
      it(`${who}: ${name} answers 400 with a French message`, async () => {
        // Holds both the stored rows and the public rating, since a refused review must leave
        // neither changed.
        const before = { reviews: stored(slug), activity: await activity(slug) };
        const response = await server.send(
          "POST",
          reviewsPath(slug) + suffix,
          body,
          await headers(),
        );
        assert.equal(response.status, 400);
        assert.match(await messageOf(response), /^(Champ|Le corps)/);
        assert.deepEqual({ reviews: stored(slug), activity: await activity(slug) }, before);
      });
    }
  }

  // Kept out of the shared table because only guests send a name.
  it("as a guest: a name of 41 characters answers 400", async () => {
    const before = stored(slug);
    const response = await server.send("POST", `${reviewsPath(slug)}/guest`, {
      rating: 4,
      tags: [],
      name: "n".repeat(41),
    });
    assert.equal(response.status, 400);
    assert.match(await messageOf(response), /« name »/);
    assert.deepEqual(stored(slug), before);
  });

  // Signed-in users get their author name from the session, so a name in the body counts as an
  // unknown field.
  it("signed in: a name is not a field of the review", async () => {
    const response = await server.send(
      "POST",
      reviewsPath(slug),
      { rating: 4, tags: [], name: "x" },
      await bearer("user_9"),
    );
    assert.equal(response.status, 400);
  });

  it("a 3 MB review answers 413", async () => {
    const before = stored(slug);
    const response = await server.send("POST", `${reviewsPath(slug)}/guest`, {
      rating: 4,
      tags: [],
      comment: "x".repeat(3_000_000),
    });
    // The comment is also far over its 2000 characters, which would answer 400; 413 shows that the
    // size limit on the body applies first.
    assert.equal(response.status, 413);
    assert.deepEqual(stored(slug), before);
  });

  it("posting to an unknown place answers 404", async () => {
    const response = await server.send("POST", `${reviewsPath("nulle-part")}/guest`, {
      rating: 4,
      tags: [],
    });
    assert.equal(response.status, 404);
  });
});

describe("guest reviews are limited per client", () => {
  it("counts only the reviews it keeps, and says when to try again as Retry-After does", async () => {
    const limited = await startTestServer({ guestReviewsPerHour: 2 });
    try {
      // Any place will do here, as the budget is per client, not per place.
      const [{ slug: s }] = limited.query<{ slug: string }>("SELECT slug FROM activity LIMIT 1");
      const post = (body: unknown) => limited.send("POST", `${reviewsPath(s)}/guest`, body);
      // Signed-in reviews are stored with a null client, so this counts only those posted by
      // guests.
      const pending = () =>
        limited.query<{ n: number }>(
          "SELECT count(*) AS n FROM review WHERE status = 'PENDING' AND client IS NOT NULL",
        )[0].n;
      const good = { rating: 4, tags: [], website: "" };
      // refused and trapped posts spend nothing
      const free: [unknown, number][] = [
        [{ rating: 9 }, 400],
        [{ rating: 4, tags: "rapide" }, 400],
        [{ rating: 4, comment: 123 }, 400],
        [{ rating: 4, website: "http://spam.example" }, 202],
        [{ rating: 4, website: "http://spam.example" }, 202],
        [{ rating: 4, website: "http://spam.example" }, 202],
      ];
      // Sent one after another. There are three refused and three trapped posts against a limit of
      // 2, so if either kind were counted, the good posts below would meet a 429.
      for (const [body, status] of free) assert.equal((await post(body)).status, status);
      assert.equal(pending(), 0);
      assert.equal((await post(good)).status, 202);
      limited.setNow(new Date(TEST_NOW.getTime() + 20 * 60_000));
      assert.equal((await post(good)).status, 202);
      assert.equal(pending(), 2);

      const refused = await post(good);
      assert.equal(refused.status, 429);
      // the window opened with the first kept review, 20 minutes ago
      assert.equal(refused.headers.get("retry-after"), "2400");
      assert.equal(await messageOf(refused), "Trop de requêtes : réessayez dans 40 minutes.");
      assert.equal(pending(), 2);

      // Exactly one hour after the first kept review, a post is accepted again: the end of the
      // window is not part of it.
      limited.setNow(new Date(TEST_NOW.getTime() + 60 * 60_000));
      assert.equal((await post(good)).status, 202);
      assert.equal(pending(), 3);
    } finally {
      // Runs even when an assertion fails, so that this second server is not left open.
      await limited.close();
    }
  });
});
