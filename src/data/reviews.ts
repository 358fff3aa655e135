// Reviews of an activity: read ten to a page, posted signed in (published at once) or as a
// guest (held for moderation by the backend).
import {
  infiniteQueryOptions,
  onlineManager,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
} from "@tanstack/react-query";

import { useSession } from "@/accounts";
import { percentEncode } from "@/catalogue/encoding";
import { request } from "@/catalogue/request";
import { REVIEWS_PAGE_SIZE, toReviewPage, type ReviewPage } from "@/catalogue/reviews";

import { useAuthed } from "./authed";
import { activityKeys } from "./catalogueQueries";
import { OfflineError } from "./offline/offlineError";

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
  const body = await request(reviewsPath(slug), {
    query: [
      ["page", page],
      ["size", REVIEWS_PAGE_SIZE],
    ],
    signal,
  });
  return toReviewPage(body);
}

export const reviewsQuery = (slug: string) =>
  infiniteQueryOptions({
    queryKey: reviewKeys.of(slug),
    queryFn: ({ pageParam, signal }) => fetchReviewPage(slug, pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage: ReviewPage) => (lastPage.last ? undefined : lastPage.number + 1),
    enabled: slug !== "",
  });

/** An activity's reviews, page by page; nothing is fetched for an empty slug. */
export function useActivityReviews(slug: string) {
  return useInfiniteQuery(reviewsQuery(slug));
}

/** Posts a review: "published" when signed in, "pending" (moderated) as a guest. */
export function useSubmitReview(slug: string) {
  const queryClient = useQueryClient();
  const { isSignedIn } = useSession();
  const authedRequest = useAuthed();
  return useMutation<ReviewOutcome, Error, NewReview>({
    // never left waiting for the network (a button that spins until then): offline, the post
    // fails at once with OfflineError, and the form, kept as typed, says so
    networkMode: "always",
    mutationFn: async ({ rating, tags, comment, name }) => {
      if (!onlineManager.isOnline()) throw new OfflineError();
      const path = reviewsPath(slug);
      const withComment = comment ? { comment } : {};
      if (isSignedIn) {
        await authedRequest(path, { method: "POST", body: { rating, tags, ...withComment } });
        return "published";
      }
      await request(`${path}/guest`, {
        method: "POST",
        body: {
          rating,
          tags,
          ...withComment,
          ...(name?.trim() ? { name } : {}),
          // left empty on purpose: the backend drops posts that fill it
          website: "",
        },
      });
      return "pending";
    },
    onSuccess: (outcome) => {
      if (outcome !== "published") return;
      void queryClient.invalidateQueries({ queryKey: reviewKeys.of(slug) });
      void queryClient.invalidateQueries({ queryKey: activityKeys.detail(slug) });
    },
  });
}
