import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";

import { ctaClick } from "./contactActions";
import { shareContent } from "./shareMessage";
import { showToast } from "./toast.web";

// On the web the browser's own share sheet is used where it has one (phones mostly);
// elsewhere the message is copied, with a short confirmation, so that a tap on "Partager"
// never does nothing.

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // no asynchronous clipboard (an insecure page, an old browser): the older copy command
  }
  try {
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand("copy");
    area.remove();
    return done;
  } catch {
    return false;
  }
}

async function copyWithConfirmation(message: string, url: string): Promise<void> {
  if (await copy(message)) showToast("Lien copié");
  else showToast(`Copiez ce lien : ${url}`);
}

export function shareActivity(activity: Activity): void {
  trackEvent(ctaClick("fiche_partager", activity.slug));
  const { message, url } = shareContent(activity);
  const data = { text: message, url };
  if (typeof navigator.share === "function" && navigator.canShare?.(data) !== false) {
    navigator.share(data).catch((error: unknown) => {
      // the user closed the sheet: nothing more to do; the sheet could not open: copy instead
      if (error instanceof Error && error.name === "AbortError") return;
      void copyWithConfirmation(message, url);
    });
    return;
  }
  void copyWithConfirmation(message, url);
}
