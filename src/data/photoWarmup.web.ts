/**
 * Starts loading a photo the first screen is about to show, at high priority, so that the
 * screen's image finds it in the browser's cache instead of asking for it only once drawn.
 */
export function warmPhoto(url: string): void {
  if (typeof document === "undefined") return;
  if (document.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}
