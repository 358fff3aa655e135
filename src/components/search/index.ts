export { BottomSheet, type BottomSheetProps } from "./BottomSheet";
export { chipAccessibilityLabel, FilterChip, type FilterChipProps } from "./FilterChip";
export { SearchBar, type SearchBarProps } from "./SearchBar";
export { CLOSE_ICON, MAGNIFIER_ICON } from "./searchIcons";
