/*
 * Checks the two pure functions behind the review form: `toggleTag`, which edits the list of tags,
 * and `newReview`, which turns the draft into what is sent. Both run as tables of cases, with no
 * rendering or network.
 */
import { newReview, toggleTag, type ReviewDraft } from "./reviewDraft";

describe("toggleTag", () => {
  // Each row is a title, the tags before, the slug tapped and the tags expected. The rows at three
  // tie the table to `MAX_REVIEW_TAGS`: another limit needs new rows.
  it.each<[string, string[], string, string[]]>([
    ["adds a tag at the end", ["rapide"], "copieux", ["rapide", "copieux"]],
    ["removes a selected tag", ["rapide", "copieux"], "rapide", ["copieux"]],
    ["adds a third", ["rapide", "copieux"], "accueil", ["rapide", "copieux", "accueil"]],
    [
      "changes nothing at three",
      ["rapide", "copieux", "accueil"],
      "bruyant",
      ["rapide", "copieux", "accueil"],
    ],
    ["still removes at three", ["rapide", "copieux", "accueil"], "copieux", ["rapide", "accueil"]],
  ])("%s", (_, tags, slug, expected) => {
    expect(toggleTag(tags, slug)).toEqual(expected);
  });
});

describe("newReview", () => {
  // The base draft has a rating and a tag but no text, so each row spells out just the fields it
  // is about.
  const draft = (fields: Partial<ReviewDraft>): ReviewDraft => ({
    rating: 4,
    tags: ["rapide"],
    comment: "",
    name: "",
    ...fields,
  });

  it.each<[string, Partial<ReviewDraft>, boolean, object]>([
    ["a guest with nothing typed", {}, false, { rating: 4, tags: ["rapide"] }],
    [
      "a comment of spaces only is no comment",
      { comment: "   \n " },
      false,
      { rating: 4, tags: ["rapide"] },
    ],
    [
      "the comment and name are trimmed",
      { comment: "  Bon ndolé ", name: " Awa " },
      false,
      {
        rating: 4,
        tags: ["rapide"],
        comment: "Bon ndolé",
        name: "Awa",
      },
    ],
    ["a name of spaces only is no name", { name: "  " }, false, { rating: 4, tags: ["rapide"] }],
    [
      "a signed-in user sends no name",
      { name: "Awa", comment: "Top" },
      true,
      {
        rating: 4,
        tags: ["rapide"],
        comment: "Top",
      },
    ],
  ])("%s", (_, fields, signedIn, expected) => {
    // `toEqual` treats a key holding undefined like an absent one.
    expect(newReview(draft(fields), signedIn)).toEqual(expected);
  });
});
