/*
 * Shapes stored data into API answers. Activities become JSON text, which pageJson joins into a
 * page without parsing it again, while a review becomes a plain object that the caller still has
 * to serialise.
 */
import type { GeneratedActivity } from "./dataset/generate";

// The JSON the API answers with: activities, reviews and pages.

export type ActivityFields = Omit<GeneratedActivity, "slug" | "reviews" | "recentViews"> & {
  slug: string;
};

/** An activity as the API answers it, with exactly the fields clients read. */
export function activityDoc(
  id: number,
  a: ActivityFields,
  rating: { average: number; count: number },
): string {
  // Fields are copied by name, so extra properties on the value never reach clients, and the order
  // here is the order in the answer.
  return JSON.stringify({
    id,
    name: a.name,
    slug: a.slug,
    description: a.description,
    category: {
      id: a.category.id,
      slug: a.category.slug,
      name: a.category.name,
      kind: a.category.kind,
      icon: a.category.icon,
    },
    city: a.city,
    neighborhood: a.neighborhood,
    address: a.address,
    latitude: a.latitude,
    longitude: a.longitude,
    phone: a.phone,
    whatsapp: a.whatsapp,
    priceRange: a.priceRange,
    coverImageUrl: a.coverImageUrl,
    ratingAverage: rating.average,
    ratingCount: rating.count,
    sponsored: a.sponsored,
    openingHours: a.openingHours,
    attributes: a.attributes,
    completionScore: a.completionScore,
    menuDisplayMode: a.menuDisplayMode,
    menuPhotos: a.menuPhotos,
  });
}

export type ReviewRow = {
  id: number;
  rating: number;
  comment: string | null;
  author_name: string | null;
  tags: string;
  created_at: string;
};

/**
 * Unreadable tags don't fail the review: broken JSON, or valid JSON that isn't an array, gives an
 * empty list.
 */
export function reviewJson(row: ReviewRow) {
  let tags: unknown = [];
  try {
    tags = JSON.parse(row.tags);
  } catch {
    tags = [];
  }
  return {
    id: row.id,
    rating: row.rating,
    comment: row.comment,
    authorName: row.author_name ?? "Anonyme",
    tags: Array.isArray(tags) ? tags : [],
    createdAt: row.created_at,
  };
}

/** A page object around already serialised items (its numbers are checked integers). */
export function pageJson(items: readonly string[], total: number, page: number, size: number) {
  // These numbers go straight into the JSON text, where NaN or Infinity would make it unreadable.
  for (const n of [total, page, size]) {
    if (!Number.isSafeInteger(n)) throw new Error(`not a page number: ${n}`);
  }
  // 450 items by 20 give 23 pages. Page 22 is the last, since 23 * 20 = 460 reaches the total; a
  // page beyond the end also counts as last.
  const totalPages = Math.ceil(total / size);
  return (
    `{"content":[${items.join(",")}],"totalElements":${total},"totalPages":${totalPages},` +
    `"number":${page},"size":${size},"first":${page === 0},"last":${(page + 1) * size >= total}}`
  );
}
