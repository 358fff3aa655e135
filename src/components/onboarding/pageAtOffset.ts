import { PAGE_COUNT } from "./pages";

/** The page a swipe came to rest on: the nearest whole page at this horizontal offset. */
export function pageAtOffset(offset: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(offset / pageWidth)));
}
