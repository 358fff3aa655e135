import { MAPS_BASE, WHATSAPP_BASE } from "@/catalogue/settings";

import type { Activity } from "./activity";
import { percentEncode } from "./encoding";

// Places type their numbers in many ways; the action bar needs one Cameroonian number in
// international form ("237" and 9 digits starting with 2 for fixed lines, 6 for mobiles).

/** What the links read of an activity. */
export type ContactSource = Pick<
  Activity,
  "phone" | "whatsapp" | "latitude" | "longitude" | "name" | "neighborhood" | "city"
> & { category: Pick<Activity["category"], "kind"> };

export type ContactLinks = {
  /** "tel:+237…", or null when the place has no usable phone number. */
  call: string | null;
  /** A click-to-chat link with a ready greeting, or null. */
  whatsapp: string | null;
  /** Directions in Google Maps, or a place search when there are no coordinates. */
  directions: string;
};

/** Where a field listing several numbers is cut: ; , / a space before "+", or two spaces. */
const SECOND_NUMBER = /[;,/]|\s(?=\+)|\s{2,}/;

/** The first number of a phone text in international form ("237" + 9 digits), or null. */
export function internationalNumber(text: unknown): string | null {
  if (typeof text !== "string" || text === "") return null;
  const cut = text.search(SECOND_NUMBER);
  let digits = (cut === -1 ? text : text.slice(0, cut)).replace(/[^0-9]/g, "");
  if (digits.length > 9) {
    const prefix = ["00237", "0237", "237"].find((p) => digits.startsWith(p));
    if (prefix) digits = digits.slice(prefix.length);
  }
  if (digits.length === 8) {
    // numbers from before the 9-digit plan
    if (/^[23]/.test(digits)) digits = `2${digits}`;
    else if (/^[5789]/.test(digits)) digits = `6${digits}`;
    else return null;
  }
  return /^[26]\d{8}$/.test(digits) ? `237${digits}` : null;
}

export function telUrl(phone: unknown): string | null {
  const number = internationalNumber(phone);
  return number === null ? null : `tel:+${number}`;
}

const MOBILE = /^2376\d{8}$/;

/**
 * The number to chat with: the `whatsapp` field when it is filled in (null when unusable,
 * the phone is then not tried), else the `phone` field when it is a mobile.
 */
export function whatsappNumber(activity: Pick<ContactSource, "phone" | "whatsapp">): string | null {
  if (typeof activity.whatsapp === "string" && activity.whatsapp !== "") {
    return internationalNumber(activity.whatsapp);
  }
  const phone = internationalNumber(activity.phone);
  return phone !== null && MOBILE.test(phone) ? phone : null;
}

export function whatsappGreeting(activity: Pick<ContactSource, "category">): string {
  return activity.category?.kind === "NIGHTLIFE"
    ? "Bonsoir, vous êtes ouverts ce soir ? — via Tamvo"
    : "Bonsoir, une table pour 2 vers 20h ? — via Tamvo";
}

function coordinate(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** Directions to the coordinates, else a search for the name, neighbourhood and city. */
export function directionsUrl(
  activity: Pick<ContactSource, "latitude" | "longitude" | "name" | "neighborhood" | "city">,
): string {
  const { latitude, longitude } = activity;
  if (coordinate(latitude) && coordinate(longitude)) {
    return `${MAPS_BASE}/maps/dir/?api=1&destination=${String(latitude)},${String(longitude)}`;
  }
  const query = [activity.name, activity.neighborhood, activity.city, "Cameroun"]
    .filter(filled)
    .join(", ");
  return `${MAPS_BASE}/maps/search/?api=1&query=${percentEncode(query)}`;
}

export function contactLinks(activity: ContactSource): ContactLinks {
  const chatNumber = whatsappNumber(activity);
  return {
    call: filled(activity.phone) ? telUrl(activity.phone) : null,
    whatsapp:
      chatNumber === null
        ? null
        : `${WHATSAPP_BASE}/${chatNumber}?text=${percentEncode(whatsappGreeting(activity))}`,
    directions: directionsUrl(activity),
  };
}
