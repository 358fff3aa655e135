import { MAX_REVIEW_TAGS } from "@/catalogue/reviews";
import type { NewReview } from "@/data/reviews";

/** What the user has typed so far on the review screen. */
export type ReviewDraft = {
  /** 0 while no star is chosen, else 1 to 5. */
  rating: number;
  /** Tag slugs in the order picked. */
  tags: string[];
  comment: string;
  name: string;
};

export const EMPTY_DRAFT: ReviewDraft = { rating: 0, tags: [], comment: "", name: "" };

/** Removes a selected tag; adds another at the end while fewer than three are selected. */
export function toggleTag(tags: readonly string[], slug: string): string[] {
  if (tags.includes(slug)) return tags.filter((tag) => tag !== slug);
  if (tags.length >= MAX_REVIEW_TAGS) return [...tags];
  return [...tags, slug];
}

/**
 * The review sent: the comment trimmed, and left out when nothing remains; the name only for
 * a guest, trimmed, and left out when nothing remains.
 */
export function newReview(draft: ReviewDraft, signedIn: boolean): NewReview {
  const review: NewReview = { rating: draft.rating, tags: [...draft.tags] };
  const comment = draft.comment.trim();
  if (comment !== "") review.comment = comment;
  const name = draft.name.trim();
  if (!signedIn && name !== "") review.name = name;
  return review;
}
