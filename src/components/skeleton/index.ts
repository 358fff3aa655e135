export { CardSkeleton } from "./CardSkeleton";
export { MiniCardSkeleton } from "./MiniCardSkeleton";
export { Skeleton, SKELETON_COLOR, type SkeletonProps } from "./Skeleton";
