// Reviews of an activity as the app knows them: the tags a review can carry, the limits of a
// review, and the records built from the backend's answers.
import { asObject, bool, int, list, num, text, textOrNull } from "./json";

/** Tags a review can carry, in the order the review screen offers them. */
export const REVIEW_TAGS = [
  { slug: "rapide", label: "Rapide" },
  { slug: "bon-rapport", label: "Bon rapport qualité/prix" },
  { slug: "copieux", label: "Copieux" },
  { slug: "accueil", label: "Bon accueil" },
  { slug: "trop-cher", label: "Trop cher" },
  { slug: "bruyant", label: "Bruyant" },
] as const;

export const MAX_REVIEW_TAGS = 3;
export const MAX_COMMENT = 2000;
export const MAX_PSEUDO = 40;
export const REVIEWS_PAGE_SIZE = 10;

export function reviewTagLabel(slug: string): string {
  return REVIEW_TAGS.find((tag) => tag.slug === slug)?.label ?? slug;
}

export type Review = {
  id: number;
  rating: number;
  comment: string | null;
  authorName: string;
  /** Tag slugs from REVIEW_TAGS (unknown ones kept as they are). */
  tags: string[];
  /** ISO 8601 date and time, or "" when the backend gave none. */
  createdAt: string;
};

export type ReviewPage = {
  content: Review[];
  totalElements: number;
  number: number;
  last: boolean;
};

export function toReview(json: unknown): Review {
  const o = asObject(json);
  return {
    id: int(o.id, 0),
    rating: num(o.rating, 0),
    comment: textOrNull(o.comment),
    authorName: text(o.authorName, "Anonyme"),
    tags: list(o.tags).filter((tag): tag is string => typeof tag === "string"),
    createdAt: text(o.createdAt, ""),
  };
}

export function toReviewPage(json: unknown): ReviewPage {
  const o = asObject(json);
  return {
    content: list(o.content).map(toReview),
    totalElements: int(o.totalElements, 0),
    number: int(o.number, 0),
    last: bool(o.last, true),
  };
}
