// The geometry of a zoomed photo: a scale around the photo's centre and a shift, kept so that
// the photo always covers its frame once enlarged. Plain functions, also run on the phones'
// UI thread (hence the worklet directives).

export type Zoom = { scale: number; x: number; y: number };
export type Size = { width: number; height: number };

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** The scale a double tap (a double click on the web) zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

function clamp(value: number, low: number, high: number): number {
  "worklet";
  const clamped = Math.min(Math.max(value, low), high);
  // no negative zero: a photo back at its place is at 0
  return clamped === 0 ? 0 : clamped;
}

/** The same zoom with its shift brought back within the frame's edges. */
export function within(zoom: Zoom, size: Size): Zoom {
  "worklet";
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  const maxX = (size.width * (scale - 1)) / 2;
  const maxY = (size.height * (scale - 1)) / 2;
  return { scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * The zoom at `scale` that keeps the point under `focus` (measured from the frame's top-left
 * corner) where it is.
 */
export function zoomAround(
  from: Zoom,
  scale: number,
  focus: { x: number; y: number },
  size: Size,
): Zoom {
  "worklet";
  const next = clamp(scale, 1, MAX_SCALE);
  const fx = focus.x - size.width / 2;
  const fy = focus.y - size.height / 2;
  const ratio = next / from.scale;
  return within(
    { scale: next, x: fx - (fx - from.x) * ratio, y: fy - (fy - from.y) * ratio },
    size,
  );
}

/** A double tap: back to the whole photo when zoomed in, else in towards the point tapped. */
export function toggleZoom(from: Zoom, focus: { x: number; y: number }, size: Size): Zoom {
  "worklet";
  return from.scale > 1 ? NO_ZOOM : zoomAround(from, DOUBLE_TAP_SCALE, focus, size);
}
