/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { QueryClient } from "@tanstack/react-query";

import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { inPhoneFrame } from "@/testing/phoneFrame";
import { createTestQueryClient } from "@/testing/queryTestKit";

import { ReviewsSection } from "./ReviewsSection";

// Jest lifts this call above the imports, so the factory loads the fake backend's settings itself
// instead of using an imported name.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
/**
 * The "mock" prefix is what lets Jest's hoisting accept this variable inside a factory. It is read
 * only when push is looked up during a render, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

let fake: FakeBackend;
let client: QueryClient;

// One backend serves the whole file; the reset before each test replaces a restart.
beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  mockPush.mockClear();
  // Every test uses the slug "chez-awa", so a shared client could serve one test the pages cached
  // by another.
  client = createTestQueryClient();
  fake.data.activities.push(backendActivity({ slug: "chez-awa" }));
});
afterEach(() => client.clear());

/**
 * The overrides are spread last and win over the defaults. The id is part of both texts, so
 * review(3) can be found as "Client 3" or "Avis 3".
 */
const review = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  rating: 4,
  authorName: `Client ${id}`,
  comment: `Avis ${id}`,
  tags: [],
  createdAt: "2025-03-12T10:00:00Z",
  ...fields,
});

/**
 * Returns before the reviews have arrived: what comes from the activity can be checked at once,
 * what comes from the list must be awaited.
 */
function renderSection(ratingAverage: number, ratingCount: number) {
  render(<ReviewsSection activity={{ slug: "chez-awa", ratingAverage, ratingCount }} />, {
    wrapper: inPhoneFrame(client),
  });
}

describe("ReviewsSection", () => {
  // 4.26 is rounded to one decimal and written with a comma, "4,3"; a whole average such as 4 gets
  // no decimal.
  it.each([
    [4.26, 12, "4,3", "4,3 sur 5"],
    [4, 3, "4", "4 sur 5"],
  ])("an average of %p reads %j", async (average, count, shown, stars) => {
    renderSection(average, count);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(`(${count} avis)`)).toBeTruthy();
    expect(screen.getByRole("image", { name: stars })).toBeTruthy();
    // No review is stored, so the empty text appears even under a count of 12: the summary reads
    // the activity, not the list. Waiting for it lets the query finish inside the test.
    await screen.findByText("Aucun avis pour le moment. Soyez le premier !");
  });

  it("without ratings: the title, the button and the list only; the button opens the review screen", async () => {
    fake.data.reviews.set("chez-awa", [review(1)]);
    renderSection(0, 0);
    expect(screen.getByRole("header", { name: "Avis" })).toBeTruthy();
    // This has to come before the list is awaited: the review that arrives draws its own stars,
    // named "4 sur 5", which would match.
    expect(screen.queryByRole("image", { name: /sur 5$/ })).toBeNull();
    expect(screen.queryByText(/avis\)$/)).toBeNull();
    expect(await screen.findByText("Client 1")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Donner mon avis" }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: "/avis/[slug]",
      params: { slug: "chez-awa" },
    });
  });

  it("pages ten at a time until the last page, then the link is gone", async () => {
    // Twelve reviews make two pages: 1 to 10, then 11 and 12.
    fake.data.reviews.set(
      "chez-awa",
      Array.from({ length: 12 }, (_, i) => review(i + 1)),
    );
    renderSection(4, 12);
    expect(await screen.findByText("Avis 10")).toBeTruthy();
    expect(screen.queryByText("Avis 11")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Voir plus d'avis" }));
    expect(await screen.findByText("Avis 12")).toBeTruthy();
    expect(screen.getAllByText(/^Client \d+$/)).toHaveLength(12);
    expect(screen.queryByRole("button", { name: "Voir plus d'avis" })).toBeNull();
  });

  it("a first page that fails reads as no review once the query gives up", async () => {
    // Returning undefined leaves the other requests to the backend's usual answer.
    fake.override((r) => (r.path.endsWith("/reviews") ? { status: 500 } : undefined));
    renderSection(4, 3);
    expect(await screen.findByText("Aucun avis pour le moment. Soyez le premier !")).toBeTruthy();
  });

  it("a later page that fails leaves the list as it was", async () => {
    fake.data.reviews.set(
      "chez-awa",
      Array.from({ length: 12 }, (_, i) => review(i + 1)),
    );
    renderSection(4, 12);
    await screen.findByText("Avis 10");
    // Set only after the first page is in, so the failure touches the second page alone (pages
    // count from 0).
    fake.override((r) => (r.query.includes("page=1") ? { status: 500 } : undefined));
    fireEvent.press(screen.getByRole("button", { name: "Voir plus d'avis" }));
    // Three requests: the first page, the second page, and one more try at it after the failure.
    await waitFor(() =>
      expect(fake.requestsTo("/api/v1/activities/chez-awa/reviews")).toHaveLength(3),
    );
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Voir plus d'avis" })).toBeTruthy(),
    );
    // The ten reviews already loaded must survive the error.
    expect(screen.getAllByText(/^Client \d+$/)).toHaveLength(10);
  });
});
