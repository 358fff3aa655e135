/** Calls `save` each time the page is hidden or left (another tab, a reload, closed). */
export function whenLeaving(save: () => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const onHidden = () => {
    if (document.visibilityState === "hidden") save();
  };
  document.addEventListener("visibilitychange", onHidden);
  window.addEventListener("pagehide", save);
  return () => {
    document.removeEventListener("visibilitychange", onHidden);
    window.removeEventListener("pagehide", save);
  };
}
