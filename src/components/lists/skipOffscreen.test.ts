/*
 * Checks both versions of `skipOffscreen`: the web's through the CSS that react-native-web itself
 * produces from it, the phones' by its empty result. Going through the real style sheet shows that
 * the two properties survive react-native-web's own handling of styles.
 */
import { skipOffscreen as onPhones } from "./skipOffscreen";
import { skipOffscreen, type OffscreenSize } from "./skipOffscreen.web";

type StyleSheetOfTheWeb = {
  (props: { style: unknown }): [unknown, unknown];
  create<T>(styles: T): T;
  getSheet(): { textContent: string };
};
const WebStyleSheet = jest.requireActual<{ default: StyleSheetOfTheWeb }>(
  "react-native-web/dist/exports/StyleSheet",
).default;

/** The CSS react-native-web writes for `style` given to a View. */
function cssOf(style: object): string {
  // A property may end up in the sheet or in the inline style, so both are joined into one text to
  // search.
  const [, inline] = WebStyleSheet({ style: WebStyleSheet.create({ style }).style });
  return `${WebStyleSheet.getSheet().textContent} ${JSON.stringify(inline ?? {})}`;
}

describe("cells skipped while away from the screen", () => {
  it.each<[string, OffscreenSize, string]>([
    ["a card of its own width", { width: 220, height: 185 }, "auto 220px auto 185px"],
    ["a card as wide as it is given", { height: 272 }, "auto none auto 272px"],
  ])("%s: drawn when near the screen, counted at its size until then", (_, size, counted) => {
    const css = cssOf(skipOffscreen(size));
    expect(css).toContain("content-visibility:auto");
    expect(css).toContain(`contain-intrinsic-size:${counted}`);
  });

  it("adds nothing on the phones", () => {
    expect(onPhones({ width: 220, height: 185 })).toEqual({});
  });
});
