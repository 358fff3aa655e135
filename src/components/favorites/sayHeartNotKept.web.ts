import { showToast } from "@/components/activity/toast.web";

import { HEART_NOT_KEPT } from "./heartNotKept";

/** At the foot of the page, and to screen readers. */
export function sayHeartNotKept(): void {
  showToast(HEART_NOT_KEPT);
}
