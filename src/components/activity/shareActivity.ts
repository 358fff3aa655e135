import { Share } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";

import { ctaClick } from "./contactActions";
import { shareContent } from "./shareMessage";

/** Opens the system's share sheet with a short text about the place and its web address. */
export function shareActivity(activity: Activity): void {
  trackEvent(ctaClick("fiche_partager", activity.slug));
  const { message, url } = shareContent(activity);
  // what the user does in the sheet, or a sheet that fails to open, is not followed up
  Share.share({ message, url }).catch(() => undefined);
}

/** What the "Partager" control carries for the page the web server draws: nothing on the phones. */
export function shareControlData(_activity: Activity): Record<string, string> | undefined {
  return undefined;
}
