import { Platform } from "react-native";

import { CAMEROON_TIME_ZONE } from "@/catalogue/openingHours";

// The web server draws the page before the browser does, and cannot know the visitor's time
// zone: on the web both read the date in Cameroon's, so that the browser draws the day the
// server drew.
const PAGE_TIME_ZONE = Platform.OS === "web" ? CAMEROON_TIME_ZONE : undefined;

const formats = new Map<string | undefined, Intl.DateTimeFormat>();

/** "12 mars 2025" in `timeZone` (the device's own when not given); "" for a date that does not read. */
export function reviewDateIn(createdAt: string, timeZone: string | undefined): string {
  if (typeof createdAt !== "string" || createdAt.trim() === "") return "";
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return "";
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("fr-FR", {
      day: "numeric",
      month: "long",
      year: "numeric",
      ...(timeZone ? { timeZone } : {}),
    });
    formats.set(timeZone, format);
  }
  return format.format(date);
}

/** "12 mars 2025" in the phone's own time zone (Cameroon's on the web); "" for a date that does not read. */
export function reviewDate(createdAt: string): string {
  return reviewDateIn(createdAt, PAGE_TIME_ZONE);
}
