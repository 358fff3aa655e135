/*
 * Checks how untyped backend JSON becomes review records, with each absent or wrongly typed field
 * falling back to its own default. The page mapper runs the review mapper over its `content`,
 * while tag labels come from a separate lookup by slug.
 */
import { reviewTagLabel, toReview, toReviewPage } from "./reviews";

describe("review records", () => {
  it.each<[string, unknown]>([
    ["an empty object", {}],
    ["null", null],
    ["a text", "avis"],
    [
      "fields of the wrong type",
      { id: "7", rating: "5", comment: 3, authorName: null, tags: "rapide", createdAt: 0 },
    ],
  ])("maps %s to the defaults", (_, json) => {
    expect(toReview(json)).toEqual({
      id: 0,
      rating: 0,
      comment: null,
      authorName: "Anonyme",
      tags: [],
      createdAt: "",
    });
  });

  it("keeps the backend's fields and drops tags that are not text", () => {
    // "inconnu" is not in REVIEW_TAGS yet survives, because the filter tests only the type; 3 and
    // null are dropped.
    expect(
      toReview({
        id: 12,
        rating: 4.5,
        comment: "Très bon ndolé",
        authorName: "Awa",
        tags: ["rapide", 3, "inconnu", null],
        createdAt: "2025-02-01T19:30:00Z",
      }),
    ).toEqual({
      id: 12,
      rating: 4.5,
      comment: "Très bon ndolé",
      authorName: "Awa",
      tags: ["rapide", "inconnu"],
      createdAt: "2025-02-01T19:30:00Z",
    });
  });

  it("reads a page, counting one without `last` as the last", () => {
    expect(toReviewPage({ content: [{ id: 1 }], number: 2, totalElements: 21 })).toEqual({
      content: [toReview({ id: 1 })],
      totalElements: 21,
      number: 2,
      last: true,
    });
    expect(toReviewPage(undefined)).toEqual({
      content: [],
      totalElements: 0,
      number: 0,
      last: true,
    });
  });

  it.each([
    ["bon-rapport", "Bon rapport qualité/prix"],
    ["accueil", "Bon accueil"],
    ["terrasse", "terrasse"],
  ])("labels the tag %s as %s", (slug, label) => {
    // "terrasse" has no entry in REVIEW_TAGS, so the slug itself comes back as the label.
    expect(reviewTagLabel(slug)).toBe(label);
  });
});
