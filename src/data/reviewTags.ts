// Tags a review can carry, in the order the review screen offers them.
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

export function reviewTagLabel(slug: string): string {
  return REVIEW_TAGS.find((tag) => tag.slug === slug)?.label ?? slug;
}
