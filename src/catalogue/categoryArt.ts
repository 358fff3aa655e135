import { CATEGORY_STYLES } from "./categories";

// The pictures a shared link shows when it has no photo: for a place without photos its
// category's cover art (the category's icon on its pale colour, as a card draws a place
// without a cover), for the site's own pages the brand's mark on its orange. Each is a PNG
// drawn by scripts/build-app-images.mjs into the web app's public files.

/** Every picture's size: the 1.91 : 1 of a link preview's large image. */
export const CATEGORY_ART_SIZE = { width: 1200, height: 630 } as const;
export const BRAND_ART_SIZE = CATEGORY_ART_SIZE;

/** The folder of the pictures on the site. */
const FOLDER = "/partage";

/** The site's own picture. */
export const BRAND_ART_PATH = `${FOLDER}/tamvo.png`;

/** The picture of categories without a style of their own (the default pin). */
const DEFAULT_ART = "lieu";

/** The category slugs that have a picture of their own; any other shares the default one. */
export const CATEGORY_ART_SLUGS: readonly string[] = [...CATEGORY_STYLES.keys()];

/** The site path of a category's picture, as "/partage/restaurant.png". */
export function categoryArtPath(slug: string | null | undefined): string {
  const name = typeof slug === "string" && CATEGORY_STYLES.has(slug) ? slug : DEFAULT_ART;
  return `${FOLDER}/${name}.png`;
}

/** Every picture to draw: its path and the category slug it stands for (null: the default). */
export function categoryArtFiles(): { path: string; slug: string | null }[] {
  return [
    ...CATEGORY_ART_SLUGS.map((slug) => ({ path: categoryArtPath(slug), slug })),
    { path: categoryArtPath(null), slug: null },
  ];
}
