/*
 * Draws the search's filter controls in a bottom sheet and keeps no selection of its own. What
 * looks active is read from the state passed in, and a tap on a chip builds a partial parameter
 * change from that same state. The change goes to `onUpdate`, and is also merged into the current
 * parameters to give the chip's address. Choices show as active only when the caller passes back a
 * state derived from the changed parameters.
 */
import { StyleSheet } from "react-native";

import type { ActivityCategory } from "@/catalogue/activity";
import { BUDGETS } from "@/catalogue/budgets";
import { categoryLabel } from "@/catalogue/categories";
import { CITIES } from "@/catalogue/cities";
import { CUISINE_FILTERS } from "@/catalogue/cuisines";
import { Button } from "@/components/controls/Button";
import { BottomSheet } from "@/components/search/BottomSheet";
import { FilterChip } from "@/components/search/FilterChip";

import { FilterGroup } from "./FilterGroup";
import { paramsAfter, searchHref } from "@/components/searchRoute/link";
import type { ParamUpdate } from "@/components/searchRoute/params";
import type { SearchState } from "@/components/searchRoute/state";
import {
  CLEAR_FILTERS,
  toggleBudget,
  toggleCategory,
  toggleCity,
  toggleCuisine,
} from "@/components/searchRoute/updates";

export type FilterSheetProps = {
  visible: boolean;
  /**
   * Also the main button's whole action: it sends no update, because each choice was already sent
   * when tapped.
   */
  onClose: () => void;
  state: SearchState;
  /** The categories as received; none while they load. */
  categories: readonly ActivityCategory[] | undefined;
  /** The main button's label, following the search behind the sheet. */
  mainLabel: string;
  /**
   * Receives only the keys that change. Tapping the active budget "F" sends `budget: undefined`,
   * which removes it; tapping "FF" instead replaces it.
   */
  onUpdate: (update: ParamUpdate) => void;
};

/** The name by which "Filtres" opens, before the app, the sheet the server drew hidden. */
export const FILTER_SHEET_LAYER = "filtres";

/**
 * The filter sheet: category, city (not in near mode), budget and cuisine, then its footer.
 * Each choice, and "Effacer", leads to the search with its change made (a link on the web).
 */
export function FilterSheet({
  visible,
  onClose,
  state,
  categories,
  mainLabel,
  onUpdate,
}: FilterSheetProps) {
  const { params } = state;
  // Merges over the current parameters, so the other filters survive: with `q` "riz" and `budget`
  // "F", tapping "F" again gives "/recherche?q=riz".
  const hrefAfter = (update: ParamUpdate) => searchHref(paramsAfter(params, update));
  // Builds the address and the press handler from one update, so both lead to the same search.
  const chip = (update: ParamUpdate) => ({
    href: hrefAfter(update),
    onPress: () => onUpdate(update),
  });
  // While the categories are undefined, their group shows its title without chips. Category, city
  // and budget hold one value each, whereas cuisines add up: with "a,b" chosen, tapping "a" leaves
  // "b".
  return (
    <BottomSheet
      visible={visible}
      title="Filtres"
      onClose={onClose}
      early={FILTER_SHEET_LAYER}
      footer={
        <>
          <Button
            label="Effacer"
            variant="outline"
            disabled={state.activeFilterCount === 0}
            {...chip(CLEAR_FILTERS)}
            style={styles.clear}
          />
          <Button label={mainLabel} onPress={onClose} style={styles.main} />
        </>
      }
    >
      <FilterGroup title="Catégorie">
        {(categories ?? []).map((category) => (
          <FilterChip
            key={category.slug}
            label={categoryLabel(category.name)}
            active={params.category === category.slug}
            {...chip(toggleCategory(state, category.slug))}
          />
        ))}
      </FilterGroup>
      {state.nearMode ? null : (
        <FilterGroup title="Ville">
          {CITIES.map((city) => (
            <FilterChip
              key={city}
              label={city}
              active={params.city === city}
              {...chip(toggleCity(state, city))}
            />
          ))}
        </FilterGroup>
      )}
      <FilterGroup title="Budget par personne">
        {BUDGETS.map((budget) => (
          <FilterChip
            key={budget.code}
            label={`${budget.code} · ${budget.range}`}
            active={params.budget === budget.code}
            {...chip(toggleBudget(state, budget.code))}
          />
        ))}
      </FilterGroup>
      <FilterGroup title="Cuisine">
        {CUISINE_FILTERS.map((cuisine) => (
          <FilterChip
            key={cuisine.slug}
            label={cuisine.label}
            active={state.cuisines.includes(cuisine.slug)}
            {...chip(toggleCuisine(state, cuisine.slug))}
          />
        ))}
      </FilterGroup>
    </BottomSheet>
  );
}

/**
 * Flex weights for the footer's buttons: with 260 points to share, "Effacer" takes 100 and the
 * main button 160.
 */
const styles = StyleSheet.create({
  clear: { flex: 1 },
  main: { flex: 1.6 },
});
