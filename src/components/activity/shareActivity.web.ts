import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";
import { REPORT_DATA, SHARE_DATA } from "@/components/serverPage/earlyAttributes";

import { clickReportText } from "./clickReports";
import { ctaClick } from "./contactActions";
import { shareContent } from "./shareMessage";
import { SHARE_LOOK, shareOrCopy } from "./shareOrCopy.web";
import { drawToast } from "./toast.web";

// On the web the browser's own share sheet is used where it has one (phones mostly);
// elsewhere the message is copied, with a short confirmation (shareOrCopy.web.ts).

export function shareActivity(activity: Activity): void {
  trackEvent(ctaClick("fiche_partager", activity.slug));
  const { message, url } = shareContent(activity);
  shareOrCopy(window, message, url, drawToast, SHARE_LOOK);
}

/**
 * What the "Partager" control carries in the page the server draws: the message and the link
 * to share, and what to report. A tap on it before the app is in place is shared at once by
 * the page's own script (holdEarlyEvents), and reported by the app once it is.
 */
export function shareControlData(activity: Activity): Record<string, string> | undefined {
  const { message, url } = shareContent(activity);
  return {
    [SHARE_DATA]: JSON.stringify({ text: message, url }),
    [REPORT_DATA]: clickReportText("fiche_partager", activity.slug),
  };
}
