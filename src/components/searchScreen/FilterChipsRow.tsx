import { Platform, ScrollView, StyleSheet } from "react-native";

import type { ActivityCategory } from "@/catalogue/activity";
import { FilterChip } from "@/components/search/FilterChip";
import { ICONS } from "@/shell/icons/registry";
import { spacing } from "@/shell/theme";
import { useColors } from "@/shell/look";

import { removableChips } from "@/components/searchRoute/chips";
import { paramsAfter, searchHref } from "@/components/searchRoute/link";
import type { ParamUpdate } from "@/components/searchRoute/params";
import type { SearchState } from "@/components/searchRoute/state";
import { toggleNear, toggleOpenNow } from "@/components/searchRoute/updates";

import { OPENS_DATA } from "@/components/serverPage/earlyAttributes";

import { rowContent, rowScroll } from "./chipsRowScroll";
import { FILTER_SHEET_LAYER } from "./FilterSheet";

/** On the web "Filtres" opens, before the app, the sheet the server drew hidden. */
const OPENS_SHEET = Platform.OS === "web" ? { [OPENS_DATA]: FILTER_SHEET_LAYER } : undefined;

export type FilterChipsRowProps = {
  state: SearchState;
  categories: readonly ActivityCategory[] | undefined;
  onOpenFilters: () => void;
  onUpdate: (update: ParamUpdate) => void;
};

/** "Filtres", the active filters (a tap removes one), "Près de moi" and "Ouvert maintenant". */
export function FilterChipsRow({
  state,
  categories,
  onOpenFilters,
  onUpdate,
}: FilterChipsRowProps) {
  const colors = useColors();
  // each chip but "Filtres" leads to the search with its change made
  const hrefAfter = (update: ParamUpdate) => searchHref(paramsAfter(state.params, update));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={[styles.row, rowScroll]}
      contentContainerStyle={[styles.content, rowContent]}
    >
      <FilterChip
        label="Filtres"
        icon={ICONS.filters}
        active={false}
        count={state.activeFilterCount}
        onPress={onOpenFilters}
        data={OPENS_SHEET}
      />
      {removableChips(state, categories).map((chip) => (
        <FilterChip
          key={chip.key}
          label={chip.label}
          active
          href={hrefAfter(chip.update)}
          onPress={() => onUpdate(chip.update)}
        />
      ))}
      <FilterChip
        label="Près de moi"
        icon={ICONS.near}
        active={state.nearMode}
        href={hrefAfter(toggleNear(state))}
        onPress={() => onUpdate(toggleNear(state))}
      />
      <FilterChip
        label="Ouvert maintenant"
        active={state.openNow}
        activeColor={colors.open}
        href={hrefAfter(toggleOpenNow(state))}
        onPress={() => onUpdate(toggleOpenNow(state))}
      />
    </ScrollView>
  );
}

/**
 * The negative margin and the content's padding must use the same spacing, or the first chip no
 * longer lines up with the list. flexGrow 0 stops the ScrollView from taking the free height of a
 * column.
 */
const styles = StyleSheet.create({
  // full width of the screen: the list's side padding is given back inside the row
  row: { marginHorizontal: -spacing.lg, flexGrow: 0 },
  content: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});
