import { trackEvent, type UsageEvent } from "@/catalogue/api";

import { ctaClick, type CtaLabel } from "./contactActions";

// A link the app reports when it is followed (WhatsApp, a call, directions) says in the page
// what to report: a click on it made before the app was in place is reported by the app
// later, from what the link said.

const LABELS: readonly string[] = [
  "fiche_whatsapp",
  "fiche_appeler",
  "fiche_itineraire",
  "fiche_partager",
] satisfies readonly CtaLabel[];

/** What a reported link says: its event's label, then the place's slug. */
export function clickReportText(label: CtaLabel, slug: string): string {
  return `${label} ${slug}`;
}

/** The click event a reported link's text stands for; null for text that is not one. */
export function clickReportOf(text: unknown): UsageEvent | null {
  if (typeof text !== "string") return null;
  const space = text.indexOf(" ");
  const label = text.slice(0, space);
  const slug = text.slice(space + 1);
  if (space < 0 || !LABELS.includes(label) || slug === "" || /\s/.test(slug)) return null;
  return ctaClick(label as CtaLabel, slug);
}

/** Reports the clicks noted on the page's reported links (`texts`), each once. */
export function reportClicks(texts: readonly unknown[]): void {
  for (const text of texts) {
    const event = clickReportOf(text);
    if (event) trackEvent(event);
  }
}
