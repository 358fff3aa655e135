import type { Activity } from "@/catalogue/activity";
import type { UsageEvent } from "@/catalogue/api";
import { contactLinks } from "@/catalogue/contactLinks";
import type { IconName } from "@/shell/icons/iconName";
import { ICONS } from "@/shell/icons/registry";

export type CtaLabel = Extract<UsageEvent, { type: "CTA_CLICK" }>["label"];

/** One way of reaching the place, as the action bar offers it. */
export type ContactAction = {
  key: "whatsapp" | "call" | "directions";
  label: string;
  icon: IconName;
  event: CtaLabel;
  url: string;
};

export type ActionBarLayout = {
  /** The wide button at the left, or null when the place has no usable number. */
  main: ContactAction | null;
  /** Shown instead of the main button when there is none. */
  note: string | null;
  /** The narrow buttons at the right, in order. */
  side: ContactAction[];
};

/** The click event sent before an action is carried out. */
export function ctaClick(event: CtaLabel, activitySlug: string): UsageEvent {
  return { type: "CTA_CLICK", label: event, activitySlug };
}

/**
 * WhatsApp takes the main place when there is a chat link, else the call; the call moves to
 * the side when both exist; directions are always offered at the side.
 */
export function actionBarLayout(activity: Activity): ActionBarLayout {
  const links = contactLinks(activity);
  const whatsapp: ContactAction | null = links.whatsapp
    ? {
        key: "whatsapp",
        label: "WhatsApp",
        icon: ICONS.whatsapp,
        event: "fiche_whatsapp",
        url: links.whatsapp,
      }
    : null;
  const call: ContactAction | null = links.call
    ? { key: "call", label: "Appeler", icon: ICONS.call, event: "fiche_appeler", url: links.call }
    : null;
  const directions: ContactAction = {
    key: "directions",
    label: "Itinéraire",
    icon: ICONS.directions,
    event: "fiche_itineraire",
    url: links.directions,
  };
  const main = whatsapp ?? call;
  const side = whatsapp && call ? [call, directions] : [directions];
  const note = main
    ? null
    : typeof activity.phone === "string" && activity.phone !== ""
      ? "Numéro dans un format inutilisable."
      : "Pas encore de numéro pour cette adresse.";
  return { main, note, side };
}
