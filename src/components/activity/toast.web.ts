import { radius, spacing } from "@/shell/theme";
import { WEB_COLORS as colors } from "@/shell/lookCss";

// A short confirmation at the foot of the page, announced politely to screen readers. It
// fades in, stays a moment and fades out by a CSS animation, then removes itself.

const STYLE_ID = "tamvo-toast-style";
const TOAST_ID = "tamvo-toast";

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = `@keyframes tamvo-toast {
  0% { opacity: 0; transform: translate(-50%, 8px); }
  8%, 85% { opacity: 1; transform: translate(-50%, 0); }
  100% { opacity: 0; transform: translate(-50%, 0); }
}`;
  document.head.appendChild(style);
}

export function showToast(text: string): void {
  ensureStyle();
  document.getElementById(TOAST_ID)?.remove();
  const toast = document.createElement("div");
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
    padding: `${spacing.sm + 2}px ${spacing.lg}px`,
    borderRadius: `${radius.md}px`,
    background: colors.text,
    color: colors.onDark,
    font: "600 14px/19px system-ui, -apple-system, sans-serif",
    textAlign: "center",
    overflowWrap: "anywhere",
    zIndex: "1000",
    pointerEvents: "none",
    animation: "tamvo-toast 2.4s ease-out forwards",
  });
  toast.addEventListener("animationend", () => toast.remove());
  document.body.appendChild(toast);
}
