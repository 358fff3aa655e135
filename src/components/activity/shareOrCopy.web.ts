import { TOAST_LOOK, type ToastLook } from "./toast.web";

/** The toast's look and what it says once the text is copied, or could not be. */
export type ShareLook = { toast: ToastLook; copied: string; copyThis: string };

export const SHARE_LOOK: ShareLook = {
  toast: TOAST_LOOK,
  copied: "Lien copié",
  copyThis: "Copiez ce lien : ",
};

/**
 * Shares `text` (the page's address `url` on its last line) from the browser: its own share
 * sheet where it has one (phones mostly); elsewhere, or when the sheet cannot open, the text
 * is copied with a short confirmation (`draw` shows it), so that a tap on "Partager" never
 * does nothing. A share sheet opens, and the clipboard takes text, only in answer to a tap:
 * this runs in the tap's own handler, the app's, or the page's inline script's when the app
 * is not in place yet. Self-contained, in plain browser JavaScript, for that script.
 */
export function shareOrCopy(
  w: Window & typeof globalThis,
  text: string,
  url: string,
  draw: (d: Document, text: string, look: ToastLook) => void,
  look: ShareLook,
): void {
  function copyByCommand(): boolean {
    // no asynchronous clipboard (an insecure page, an old browser): the older copy command
    try {
      const area = w.document.createElement("textarea");
      area.value = text;
      area.setAttribute("readonly", "");
      area.style.position = "fixed";
      area.style.opacity = "0";
      w.document.body.appendChild(area);
      area.select();
      const done = w.document.execCommand("copy");
      area.remove();
      return done;
    } catch {
      return false;
    }
  }
  function copyWithConfirmation() {
    const clipboard = w.navigator.clipboard;
    const copied = clipboard
      ? clipboard.writeText(text).then(
          function () {
            return true;
          },
          function () {
            return copyByCommand();
          },
        )
      : Promise.resolve(copyByCommand());
    copied.then(function (done) {
      draw(w.document, done ? look.copied : look.copyThis + url, look.toast);
    });
  }
  const data = { text: text, url: url };
  const nav = w.navigator;
  if (typeof nav.share === "function" && (!nav.canShare || nav.canShare(data) !== false)) {
    nav.share(data).catch(function (error: unknown) {
      // the visitor closed the sheet: nothing more to do; the sheet could not open: copy
      if (error && (error as { name?: unknown }).name === "AbortError") return;
      copyWithConfirmation();
    });
    return;
  }
  copyWithConfirmation();
}
