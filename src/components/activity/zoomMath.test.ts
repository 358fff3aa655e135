/*
 * Checks the zoom geometry on one frame: the limits on scale and shift, the point that a zoom must
 * leave in place, and the double tap that switches between the whole and the enlarged photo.
 */
import { MAX_SCALE, NO_ZOOM, toggleZoom, within, zoomAround } from "./zoomMath";

/**
 * The centre is at (200, 300). At scale 2 the shift may reach 400 * (2 - 1) / 2 = 200 across and
 * 300 down.
 */
const size = { width: 400, height: 600 };

describe("zoom geometry", () => {
  it.each([
    ["a shift at no zoom comes back to the centre", { scale: 1, x: 50, y: -20 }, NO_ZOOM],
    [
      "a shift past the edge stops at it",
      { scale: 2, x: 500, y: -900 },
      { scale: 2, x: 200, y: -300 },
    ],
    ["a scale below 1 is the whole photo", { scale: 0.5, x: 10, y: 10 }, NO_ZOOM],
    [
      "a scale above the limit stops at it",
      { scale: 9, x: 0, y: 0 },
      { scale: MAX_SCALE, x: 0, y: 0 },
    ],
  ])("%s", (_, zoom, expected) => {
    expect(within(zoom, size)).toEqual(expected);
  });

  it("keeps the point under the fingers in place", () => {
    const focus = { x: 300, y: 150 };
    const zoomed = zoomAround(NO_ZOOM, 2, focus, size);
    // the photo point under the focus before (relative to the centre) lands on it again
    const before = { x: focus.x - 200, y: focus.y - 300 };
    // The focus is 100 right of the centre and the shift becomes -100: 100 * 2 - 100 = 100 again.
    // Both shifts stay within the limits, so no clamping moves the point.
    expect(before.x * zoomed.scale + zoomed.x).toBeCloseTo(focus.x - 200);
    expect(before.y * zoomed.scale + zoomed.y).toBeCloseTo(focus.y - 300);
  });

  it("a double tap zooms in towards the point, a second one shows the whole photo", () => {
    // A tap at the very centre gives no shift.
    const zoomed = toggleZoom(NO_ZOOM, { x: 200, y: 300 }, size);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: 0 });
    expect(toggleZoom(zoomed, { x: 10, y: 10 }, size)).toEqual(NO_ZOOM);
  });
});
