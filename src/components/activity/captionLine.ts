/** The line under a photo in the viewer: its caption and "{i} / {n}", empty parts left out. */
export function captionLine(caption: string | null | undefined, i: number, n: number): string {
  return [caption, `${i} / ${n}`]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(" · ");
}
