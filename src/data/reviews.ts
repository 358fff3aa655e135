// Reviews of an activity: read ten to a page, posted signed in (published at once) or as a
// guest (held for moderation by the backend).
import { useInfiniteQuery, useMutation, useQueryClient } from "@tanstack/react-query";

import { useSession } from "@/accounts";
import { percentEncode, queryString } from "@/catalogue/encoding";
import { REVIEWS_PAGE_SIZE, toReviewPage, type ReviewPage } from "@/catalogue/reviews";
import { API_URL } from "@/catalogue/settings";

import { apiError, authed } from "./authed";
import { activityKeys } from "./catalogueQueries";

/** What the review screen submits. */
export type NewReview = {
  /** 1 to 5. */
  rating: number;
  /** At most MAX_REVIEW_TAGS slugs, in the order picked. */
  tags: string[];
  comment?: string;
  /** The guest's chosen name; never sent for a signed-in user. */
  name?: string;
};

export type ReviewOutcome = "published" | "pending";

export const reviewKeys = {
  all: ["reviews"] as const,
  of: (slug: string) => ["reviews", slug] as const,
};

export function reviewsPath(slug: string): string {
  return `/api/v1/activities/${percentEncode(slug)}/reviews`;
}

export async function fetchReviewPage(
  slug: string,
  page: number,
  signal?: AbortSignal,
): Promise<ReviewPage> {
  const path = reviewsPath(slug);
  const query = queryString([
    ["page", page],
    ["size", REVIEWS_PAGE_SIZE],
  ]);
  const response = await fetch(`${API_URL}${path}?${query}`, {
    headers: { Accept: "application/json" },
    signal,
  });
  if (!response.ok) throw await apiError(response, path);
  return toReviewPage(await response.json());
}

/** An activity's reviews, page by page; nothing is fetched for an empty slug. */
export function useActivityReviews(slug: string) {
  return useInfiniteQuery({
    queryKey: reviewKeys.of(slug),
    queryFn: ({ pageParam, signal }) => fetchReviewPage(slug, pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage) => (lastPage.last ? undefined : lastPage.number + 1),
    enabled: slug !== "",
  });
}

const JSON_BODY = { "Content-Type": "application/json" };

/** Posts a review: "published" when signed in, "pending" (moderated) as a guest. */
export function useSubmitReview(slug: string) {
  const queryClient = useQueryClient();
  const { isSignedIn, getToken } = useSession();
  return useMutation<ReviewOutcome, Error, NewReview>({
    mutationFn: async ({ rating, tags, comment, name }) => {
      const path = reviewsPath(slug);
      const withComment = comment ? { comment } : {};
      if (isSignedIn) {
        await authed(getToken, path, {
          method: "POST",
          headers: JSON_BODY,
          body: JSON.stringify({ rating, tags, ...withComment }),
        });
        return "published";
      }
      const guestPath = `${path}/guest`;
      const response = await fetch(API_URL + guestPath, {
        method: "POST",
        headers: { ...JSON_BODY, Accept: "application/json" },
        body: JSON.stringify({
          rating,
          tags,
          ...withComment,
          ...(name?.trim() ? { name } : {}),
          // left empty on purpose: the backend drops posts that fill it
          website: "",
        }),
      });
      if (!response.ok) throw await apiError(response, guestPath);
      return "pending";
    },
    onSuccess: (outcome) => {
      if (outcome !== "published") return;
      void queryClient.invalidateQueries({ queryKey: reviewKeys.of(slug) });
      void queryClient.invalidateQueries({ queryKey: activityKeys.detail(slug) });
    },
  });
}
