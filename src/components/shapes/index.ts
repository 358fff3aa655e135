export { HeartShape, HEART_PATH, type HeartShapeProps } from "./HeartShape";
export { StarShape, STAR_PATH, type StarFill, type StarShapeProps } from "./StarShape";
