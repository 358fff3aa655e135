export { ActivityCard, type ActivityCardProps } from "./ActivityCard";
export { ActivityMiniCard, MINI_CARD_WIDTH, type ActivityMiniCardProps } from "./ActivityMiniCard";
export { ActivityRow, ROW_SNAP, type ActivityRowProps } from "./ActivityRow";
export { cardLines, DOT, factsLine, miniCardLines, placeLine } from "./cardLines";
