export { OpenBadge, type OpenBadgeProps } from "./OpenBadge";
export { Tag, type TagProps } from "./Tag";
