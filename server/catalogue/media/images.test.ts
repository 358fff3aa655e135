/*
 * Renders one sample of each media kind and checks its byte size, its decoded dimensions and that
 * a second rendering gives equal bytes. A table of names then checks which ones parseMedia
 * accepts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import jpeg from "jpeg-js";

import { renderImage } from "./images";
import { MEDIA_KINDS, mediaPath, parseMedia, type MediaKind } from "./pool";

const LIMITS: Record<MediaKind, number> = {
  cover: 60_000,
  photo: 60_000,
  menu: 60_000,
  dish: 60_000,
  thumb: 15_000,
  "menu-thumb": 15_000,
};

describe("generated photos", () => {
  for (const kind of Object.keys(MEDIA_KINDS) as MediaKind[]) {
    it(`renders a ${kind} at its size, within ${LIMITS[kind]} bytes, the same every time`, () => {
      // Index 2 is named 3 in the path, so a cover asks for boite-de-nuit-3.jpg and a dish for
      // 3.jpg; parseMedia turns the name back into index 2.
      const request = parseMedia(kind, mediaPath(kind, 2, "boite-de-nuit").split("/").pop()!)!;
      const bytes = renderImage(request);
      assert.ok(bytes.length <= LIMITS[kind], `${bytes.length} bytes`);
      const image = jpeg.decode(bytes);
      assert.deepEqual(
        [image.width, image.height],
        [MEDIA_KINDS[kind].width, MEDIA_KINDS[kind].height],
      );
      assert.ok(renderImage(request).equals(bytes));
    });
  }

  // Refused names include numbers past the pool, a leading zero, and an inherited object property
  // used as a kind.
  const names: [string, string, boolean][] = [
    ["cover", "restaurant-1.jpg", true],
    ["cover", "maquis-6.jpg", true],
    ["cover", "maquis-7.jpg", false],
    ["cover", "maquis-0.jpg", false],
    ["cover", "zoo-1.jpg", false],
    ["cover", "1.jpg", false],
    ["dish", "12.jpg", true],
    ["dish", "13.jpg", false],
    ["dish", "bar-1.jpg", false],
    ["menu", "01.jpg", false],
    ["toString", "1.jpg", false],
  ];
  for (const [kind, file, exists] of names) {
    it(`${exists ? "knows" : "does not know"} /media/${kind}/${file}`, () => {
      assert.equal(parseMedia(kind, file) !== null, exists);
    });
  }
});
