import { SHOWN_CHOICE_ATTRIBUTE } from "@/components/serverPage/earlyAttributes";
import { WEB_COLORS } from "@/shell/lookCss";

/**
 * The stars of a review form the page shows chosen itself, before the app is in place: the
 * star tapped (checked) and those before it, filled with the star's colour as the app fills
 * them. The page's head holds it; it applies while the page shows that choice.
 */
export const CHOSEN_STARS_STYLE =
  `[${SHOWN_CHOICE_ATTRIBUTE}] [role=radio][aria-checked=true] path,` +
  `[${SHOWN_CHOICE_ATTRIBUTE}] [role=radio]:has(~ [role=radio][aria-checked=true]) path` +
  `{fill:${WEB_COLORS.star};stroke:${WEB_COLORS.star}}`;
