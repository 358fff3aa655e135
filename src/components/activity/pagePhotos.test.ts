/*
 * Checks the order of the photos, the removal of repeats and the handling of malformed attributes,
 * through the real getPhotos.
 */
import { pagePhotos } from "./pagePhotos";

const A = "https://img.test/a.jpg";
const B = "https://img.test/b.jpg";
const C = "https://img.test/c.jpg";

describe("pagePhotos", () => {
  // The attributes are typed unknown so that a case can hold numbers, null or a bare string where
  // a list is expected.
  it.each<[string, string | null, unknown, string[]]>([
    ["no cover, no photos", null, null, []],
    ["an empty cover and no photos", "", { photos: [] }, []],
    ["the cover alone", A, null, [A]],
    ["the cover first, then the photos in order", A, { photos: [B, C] }, [A, B, C]],
    ["a cover repeated among the photos stands once, first", B, { photos: [A, B, C] }, [B, A, C]],
    ["repeated photos are kept once, at their first place", null, { photos: [B, A, B, A] }, [B, A]],
    ["empty and blank entries are left out", "  ", { photos: ["", " ", 3, null, C] }, [C]],
    ["photos given as something else than a list", A, { photos: B }, [A]],
  ])("%s", (_, coverImageUrl, attributes, urls) => {
    // toEqual ignores undefined properties, so a caption left undefined would pass.
    expect(pagePhotos({ coverImageUrl, attributes: attributes as never })).toEqual(
      urls.map((url) => ({ url })),
    );
  });
});
