export { Cover, COVER_PHOTO_BACKGROUND, type CoverProps } from "./Cover";
