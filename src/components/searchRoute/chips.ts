// The active filters as removable chips of the row under the search bar.
import type { ActivityCategory } from "@/catalogue/activity";
import { categoryLabel } from "@/catalogue/categories";
import { cuisineFilterLabel } from "@/catalogue/cuisines";

import type { ParamUpdate } from "./params";
import type { SearchState } from "./state";
import { toggleCuisine } from "./updates";

export type RemovableChip = { key: string; label: string; update: ParamUpdate };

/** The active filters as chips, in the row's order: category, budget, city, each cuisine. */
export function removableChips(
  state: SearchState,
  categories: readonly ActivityCategory[] | undefined,
): RemovableChip[] {
  const chips: RemovableChip[] = [];
  const { params } = state;
  // Undefined while the list is not there or holds no such slug; the chip is then left out,
  // although `activeFilterCount` still counts the parameter.
  const category =
    params.category === undefined ? undefined : categories?.find((c) => c.slug === params.category);
  if (category) {
    chips.push({
      key: "category",
      label: `${categoryLabel(category.name)} ✕`,
      update: { category: undefined },
    });
  }
  // Tests the raw parameter, not `priceRange`: "ff" maps to no price range but still gets a chip,
  // so it can be removed.
  if (params.budget !== undefined) {
    chips.push({ key: "budget", label: `${params.budget} ✕`, update: { budget: undefined } });
  }
  if (state.city !== undefined) {
    chips.push({ key: "city", label: `${state.city} ✕`, update: { city: undefined } });
  }
  // One chip per slug, each removing only itself: with "pizza,braise", the pizza chip's update
  // leaves "braise".
  for (const slug of state.cuisines) {
    chips.push({
      key: `cuisine-${slug}`,
      label: `${cuisineFilterLabel(slug)} ✕`,
      update: toggleCuisine(state, slug),
    });
  }
  return chips;
}
