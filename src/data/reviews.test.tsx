/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { renderHook, waitFor } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";

import { ApiError } from "@/catalogue/request";
import {
  backendActivity,
  startFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from "@/testing/fakeBackend";
import { resetMockSession } from "@/testing/mockSession";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import { activityKeys, useActivity } from "./catalogueQueries";
import { toReview } from "@/catalogue/reviews";
import { reviewKeys, useActivityReviews, useSubmitReview, type NewReview } from "./reviews";

// Jest lifts this call above the imports, so the factory cannot use the names imported here and
// loads its module through requireActual.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => jest.requireActual("@/testing/mockSession").mockedAccounts());

/**
 * The space is deliberate: request paths must carry it as %20, while the cache keys and the seeded
 * data use the raw slug.
 */
const SLUG = "chez paul";
const REVIEWS = "/api/v1/activities/chez%20paul/reviews";

let fake: FakeBackend;
let client: QueryClient;

beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  resetMockSession();
  // A new client for each test, so pages cached by one test cannot answer another's queries.
  client = createTestQueryClient();
  fake.data.activities.push(
    backendActivity({ slug: SLUG, name: "CHEZ PAUL" }),
    backendActivity({ slug: "le-wouri" }),
  );
});
afterEach(() => client.clear());

/**
 * Reads `client` when called, after beforeEach has replaced it.
 */
const mount = <T,>(hook: () => T) => renderHook(hook, { wrapper: withQueryClient(client) });
const targets = () => fake.requests.map((r) => `${r.method} ${r.target}`);
/**
 * Ids count from 1 but names from 0: seedReviews(2) gives id 1 "Client 0" and id 2 "Client 1".
 */
const seedReviews = (count: number) =>
  fake.data.reviews.set(
    SLUG,
    Array.from({ length: count }, (_, i) => ({ id: i + 1, rating: 4, authorName: `Client ${i}` })),
  );

describe("useActivityReviews", () => {
  it("reads ten reviews a page until the page marked last", async () => {
    // 23 reviews at ten a page make pages of 10, 10 and 3, so two more fetches reach the end.
    seedReviews(23);
    const { result } = mount(() => useActivityReviews(SLUG));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // `pages` is the total expected after the fetch, not a page index; waiting for it lets one
    // fetch finish before the next begins.
    for (const pages of [2, 3]) {
      expect(result.current.hasNextPage).toBe(true);
      void result.current.fetchNextPage();
      await waitFor(() => expect(result.current.data?.pages).toHaveLength(pages));
    }
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.data?.pages.map((p) => p.content.length)).toEqual([10, 10, 3]);
    // The cache holds converted reviews, not the backend's JSON, hence toReview on the expected
    // side.
    expect(result.current.data?.pages[0].content[0]).toEqual(
      toReview({ id: 1, rating: 4, authorName: "Client 0" }),
    );
    expect(targets()).toEqual([
      `GET ${REVIEWS}?page=0&size=10`,
      `GET ${REVIEWS}?page=1&size=10`,
      `GET ${REVIEWS}?page=2&size=10`,
    ]);
    expect(fake.requests[0].headers.accept).toBe("application/json");
    // Identity, not equality: the hook must read the very entry stored under reviewKeys.of, the
    // key that useSubmitReview invalidates.
    expect(client.getQueryData(reviewKeys.of(SLUG))).toBe(result.current.data);
  });

  it("stops at a page without `last`", async () => {
    // toReviewPage has to treat a missing `last` as true; otherwise getNextPageParam would return
    // 0 + 1 and the list would offer page 1.
    fake.override(() => ({ status: 200, json: { content: [{ id: 1 }], number: 0 } }));
    const { result } = mount(() => useActivityReviews(SLUG));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(false);
  });

  it("sends nothing for an empty slug", async () => {
    const { result } = mount(() => useActivityReviews(""));
    // A request that must not happen cannot be waited for, so a fixed 50 ms gives a stray one time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.requests).toEqual([]);
    // A disabled query without data stays pending, yet idle: a screen that tests only for pending
    // would show it as loading.
    expect(result.current).toMatchObject({ status: "pending", fetchStatus: "idle" });
  });

  // Without a message in the body, the error falls back to the status and the path, leaving out
  // the page and size parameters.
  it.each<[string, FakeAnswer, string]>([
    ["a JSON message", { status: 503, json: { message: "Maintenance" } }, "Maintenance"],
    ["an empty body", { status: 500, text: "" }, `HTTP 500 sur ${REVIEWS}`],
  ])("keeps the pages read when a later page fails with %s", async (_, answer, message) => {
    // 15 reviews leave a second page to ask for; the override comes after the first has loaded, so
    // only the later read fails.
    seedReviews(15);
    const { result } = mount(() => useActivityReviews(SLUG));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    fake.override(() => answer);
    void result.current.fetchNextPage();
    await waitFor(() => expect(result.current.isFetchNextPageError).toBe(true));
    expect(result.current.error).toBeInstanceOf(ApiError);
    // FakeAnswer may also be "drop", which has no status; the comparison narrows the type before
    // `status` is read.
    expect(result.current.error).toMatchObject({
      status: answer !== "drop" && answer.status,
      message,
    });
    expect(result.current.data?.pages).toHaveLength(1);
  });
});

describe("useSubmitReview", () => {
  const review: NewReview = { rating: 4, tags: ["rapide", "copieux"], comment: "Bon poisson" };

  /** The activity page and its reviews on screen, plus the review form. */
  const mountPage = () =>
    mount(() => ({
      activity: useActivity(SLUG),
      reviews: useActivityReviews(SLUG),
      other: useActivityReviews("le-wouri"),
      submit: useSubmitReview(SLUG),
    }));
  type Page = ReturnType<typeof mountPage>["result"];
  // All three queries must settle before a submit, or their first loads would mix with the
  // requests counted after it.
  const loaded = (result: Page) =>
    waitFor(() => {
      expect(result.current.activity.isSuccess).toBe(true);
      expect(result.current.reviews.isSuccess).toBe(true);
      expect(result.current.other.isSuccess).toBe(true);
    });
  const submit = async (result: Page, newReview: NewReview) => {
    // Emptied in place, so from here the list holds only what the submit causes: the post first,
    // then any refetch.
    fake.requests.length = 0;
    result.current.submit.mutate(newReview);
    // Either outcome ends the wait; the caller then checks which one it was.
    await waitFor(() => expect(["success", "error"]).toContain(result.current.submit.status));
  };

  // Bodies are compared as text, so key order counts and a left-out field must be absent, not null
  // or empty. An empty name or comment is dropped, while `website` is sent empty.
  it.each<[string, NewReview, string]>([
    [
      "an empty name",
      { ...review, name: "" },
      '{"rating":4,"tags":["rapide","copieux"],"comment":"Bon poisson","website":""}',
    ],
    ["no name nor comment", { rating: 2, tags: [] }, '{"rating":2,"tags":[],"website":""}'],
    [
      "an empty comment",
      { rating: 3, tags: ["bruyant"], comment: "", name: "Awa" },
      '{"rating":3,"tags":["bruyant"],"name":"Awa","website":""}',
    ],
    [
      "a name",
      { ...review, name: "Awa" },
      '{"rating":4,"tags":["rapide","copieux"],"comment":"Bon poisson","name":"Awa","website":""}',
    ],
  ])(
    "posts a guest's review with %s to /guest, always with an empty website",
    async (_, newReview, body) => {
      const { result } = mountPage();
      await loaded(result);
      await submit(result, newReview);
      expect(result.current.submit.data).toBe("pending");
      expect(fake.requests).toHaveLength(1);
      expect(fake.requests[0]).toMatchObject({ method: "POST", target: `${REVIEWS}/guest`, body });
      expect(fake.requests[0].headers).toMatchObject({
        "content-type": "application/json",
        accept: "application/json",
      });
      expect(fake.requests[0].headers.authorization).toBeUndefined();
    },
  );

  it("leaves the cache alone after a guest's review", async () => {
    const { result } = mountPage();
    await loaded(result);
    await submit(result, review);
    // Leaves time for a refetch, which would start only after the mutation has succeeded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(targets()).toEqual([`POST ${REVIEWS}/guest`]);
    // A finished refetch clears this flag again, so it proves nothing alone; the request list
    // checked above covers that case.
    expect(client.getQueryState(reviewKeys.of(SLUG))?.isInvalidated).toBe(false);
    expect(client.getQueryState(activityKeys.detail(SLUG))?.isInvalidated).toBe(false);
  });

  it("publishes a signed-in review with the token, without a name, and reloads that activity", async () => {
    resetMockSession({ isSignedIn: true, userId: "user_awa", getToken: async () => "token-awa" });
    const { result } = mountPage();
    await loaded(result);
    // The name is passed on purpose, to show that the signed-in body leaves it out.
    await submit(result, { ...review, name: "Awa" });
    expect(result.current.submit.data).toBe("published");
    expect(fake.requests[0]).toMatchObject({
      method: "POST",
      target: REVIEWS,
      body: '{"rating":4,"tags":["rapide","copieux"],"comment":"Bon poisson"}',
    });
    expect(fake.requests[0].headers).toMatchObject({
      authorization: "Bearer token-awa",
      "content-type": "application/json",
      accept: "application/json",
    });
    // both entries of that activity are fetched again (the list and its rating)
    await waitFor(() => expect(targets()).toHaveLength(3));
    // The two reloads run side by side and may arrive in either order, hence the sort; slice(1)
    // drops the post.
    expect(targets().slice(1).sort()).toEqual([
      `GET /api/v1/activities/chez%20paul`,
      `GET ${REVIEWS}?page=0&size=10`,
    ]);
    // Invalidation matches by key prefix: ["reviews", "chez paul"] does not reach ["reviews",
    // "le-wouri"], though both lists are mounted.
    expect(client.getQueryState(reviewKeys.of("le-wouri"))?.isInvalidated).toBe(false);
  });

  it("fails with 401 Session absente without a request when a signed-in user has no token", async () => {
    resetMockSession({ isSignedIn: true, userId: "user_awa", getToken: async () => null });
    const { result } = mountPage();
    await loaded(result);
    await submit(result, review);
    expect(result.current.submit.error).toEqual(new ApiError(401, "Session absente"));
    // Empty means no post and no reload either, since onSuccess does not run after a failure.
    expect(fake.requests).toEqual([]);
    expect(client.getQueryState(reviewKeys.of(SLUG))?.isInvalidated).toBe(false);
  });

  // The last row shows that an empty `message` counts as none: the error falls back to the status
  // and path.
  it.each<[string, boolean, FakeAnswer, string]>([
    [
      "a guest's",
      false,
      { status: 429, json: { message: "Trop d'avis, réessayez plus tard" } },
      "Trop d'avis, réessayez plus tard",
    ],
    ["a guest's", false, { status: 500, text: "" }, `HTTP 500 sur ${REVIEWS}/guest`],
    ["a signed-in", true, { status: 400, json: { message: "" } }, `HTTP 400 sur ${REVIEWS}`],
  ])(
    "reports the refusal of %s post as an ApiError, once",
    async (_, signedIn, answer, message) => {
      if (signedIn) resetMockSession({ isSignedIn: true, userId: "u", getToken: async () => "t" });
      // Returning undefined lets the reads through to the usual answers; without that, `loaded`
      // would never see the page succeed.
      fake.override((r) => (r.method === "POST" ? answer : undefined));
      const { result } = mountPage();
      await loaded(result);
      await submit(result, review);
      expect(result.current.submit.error).toBeInstanceOf(ApiError);
      expect(result.current.submit.error).toMatchObject({ message });
      // One request in all: a refused post is neither retried nor followed by a reload.
      expect(fake.requests).toHaveLength(1);
    },
  );
});
