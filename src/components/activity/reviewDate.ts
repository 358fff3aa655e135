const longDate = new Intl.DateTimeFormat("fr-FR", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** "12 mars 2025" in the phone's own time zone; "" for a date that does not read. */
export function reviewDate(createdAt: string): string {
  if (typeof createdAt !== "string" || createdAt.trim() === "") return "";
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? "" : longDate.format(date);
}
