export { RatingPill, type RatingPillProps } from "./RatingPill";
export { formatRatingAverage, formatRatingShort } from "./ratingFormat";
export { ratingLabel } from "./ratingLabel";
export { StarInput, type StarInputProps } from "./StarInput";
export { Stars, starFill, type StarsProps } from "./Stars";
