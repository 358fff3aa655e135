import { radius, spacing } from "@/shell/theme";
import { WEB_COLORS as colors } from "@/shell/lookCss";

// A short confirmation at the foot of the page, announced politely to screen readers. It
// fades in, stays a moment and fades out by a CSS animation, then removes itself.

/** What the toast looks like (CSS values). */
export type ToastLook = { padding: string; radius: string; background: string; color: string };

export const TOAST_LOOK: ToastLook = {
  padding: `${spacing.sm + 2}px ${spacing.lg}px`,
  radius: `${radius.md}px`,
  background: colors.text,
  color: colors.onDark,
};

/**
 * Shows `text` as the page's toast, in place of one still showing. Self-contained, in plain
 * browser JavaScript: the page's inline script carries it too (holdEarlyEvents).
 */
export function drawToast(d: Document, text: string, look: ToastLook): void {
  const STYLE_ID = "tamvo-toast-style";
  const TOAST_ID = "tamvo-toast";
  if (!d.getElementById(STYLE_ID)) {
    const style = d.createElement("style");
    style.id = STYLE_ID;
    style.textContent =
      "@keyframes tamvo-toast {" +
      "0% { opacity: 0; transform: translate(-50%, 8px); }" +
      "8%, 85% { opacity: 1; transform: translate(-50%, 0); }" +
      "100% { opacity: 0; transform: translate(-50%, 0); }}";
    d.head.appendChild(style);
  }
  const before = d.getElementById(TOAST_ID);
  if (before) before.remove();
  const toast = d.createElement("div");
  toast.id = TOAST_ID;
  toast.setAttribute("role", "status");
  toast.setAttribute("aria-live", "polite");
  toast.textContent = text;
  Object.assign(toast.style, {
    position: "fixed",
    left: "50%",
    bottom: "96px",
    maxWidth: "calc(100% - 32px)",
    boxSizing: "border-box",
    padding: look.padding,
    borderRadius: look.radius,
    background: look.background,
    color: look.color,
    font: "600 14px/19px system-ui, -apple-system, sans-serif",
    textAlign: "center",
    overflowWrap: "anywhere",
    zIndex: "1000",
    pointerEvents: "none",
    animation: "tamvo-toast 2.4s ease-out forwards",
  });
  toast.addEventListener("animationend", function () {
    toast.remove();
  });
  d.body.appendChild(toast);
}

export function showToast(text: string): void {
  drawToast(document, text, TOAST_LOOK);
}
