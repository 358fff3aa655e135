// What each page tells a chat's link preview and a search engine before any script runs: its
// title and description, its one address, its picture, and for a place its schema.org record.
import type { Activity } from "@/catalogue/activity";
import { budgetOf } from "@/catalogue/budgets";
import { BRAND_ART_PATH, BRAND_ART_SIZE } from "@/catalogue/categoryArt";
import { categoryLabel } from "@/catalogue/categories";
import { queryString } from "@/catalogue/encoding";
import { SITE_URL } from "@/catalogue/settings";
import { shareImage, type ShareImage } from "@/catalogue/shareImage";
import { activityUrl } from "@/catalogue/site";
import { placeStructuredData, type StructuredData } from "@/catalogue/structuredData";
import type { SearchState } from "@/components/searchRoute/state";

export const SITE_NAME = "Tamvo";

/** Search engines show about this many characters of a description. */
export const DESCRIPTION_LENGTH = 160;

export type PageHeadTags = {
  title: string;
  /** The title of the link's preview, when it is not the page's (which names the site). */
  shareTitle?: string;
  description?: string;
  /** The page's one address; none for a page search engines are to leave out. */
  canonical?: string;
  /** false: search engines leave the page out (what it names does not exist). */
  indexed: boolean;
  /** The picture of the link's preview, with the text that stands for it. */
  image?: ShareImage & { alt: string };
  /** Open Graph's kind of page. */
  kind?: "website" | "place";
  /** Where a place stands (its preview may show a map). */
  location?: { latitude: number; longitude: number };
  structuredData?: StructuredData;
};

const filled = (value: string | null | undefined): value is string =>
  typeof value === "string" && value.trim() !== "";

/** White space runs made one space, the ends trimmed. */
const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

/** The text cut at a word to at most `max` characters, "…" marking the cut. */
export function shortened(text: string, max: number): string {
  const line = oneLine(text);
  if (line.length <= max) return line;
  const cut = line.slice(0, max - 1);
  const word = cut.lastIndexOf(" ");
  return `${(word > max / 2 ? cut.slice(0, word) : cut).replace(/[\s,;:.·–—-]+$/, "")}…`;
}

const titled = (subject: string) => `${subject} – ${SITE_NAME}`;

const BRAND_IMAGE = {
  url: `${SITE_URL}${BRAND_ART_PATH}`,
  ...BRAND_ART_SIZE,
  alt: "Tamvo, les bonnes adresses de Douala et Yaoundé",
};

const HOME_DESCRIPTION =
  "Restaurants, maquis, bars, boîtes de nuit, hôtels et sorties à Douala et à Yaoundé : les adresses ouvertes maintenant, les tendances de la semaine, les horaires, les menus et les avis.";

/** A page of no place in particular, with the site's picture. */
function sitePage(title: string, description: string, canonical: string): PageHeadTags {
  return { title, description, canonical, indexed: true, image: BRAND_IMAGE, kind: "website" };
}

export function homeHead(): PageHeadTags {
  return sitePage(
    `${SITE_NAME} – Où manger, boire un verre, sortir et dormir à Douala et Yaoundé`,
    HOME_DESCRIPTION,
    `${SITE_URL}/`,
  );
}

/** The search's parameters that choose its results, in their order (not the visitor's position). */
const SEARCH_KEYS = ["q", "category", "city", "budget", "cuisine", "openNow"] as const;

/** "/recherche" with the parameters of the search (a search near the visitor drops its place). */
export function searchCanonical(state: SearchState): string {
  const query = queryString(
    SEARCH_KEYS.map((key): [string, string | undefined] => [key, state.params[key]]),
  );
  return `${SITE_URL}/recherche${query ? `?${query}` : ""}`;
}

export function searchHead(state: SearchState): PageHeadTags {
  const q = oneLine(state.q);
  const where = state.city ? ` à ${state.city}` : state.nearMode ? " autour de vous" : "";
  const canonical = searchCanonical(state);
  if (q !== "") {
    return sitePage(
      titled(`Recherche « ${shortened(q, 60)} »${where}`),
      `Les adresses qui répondent à « ${shortened(q, 60)} »${where || " à Douala et à Yaoundé"} : horaires, menus, avis et contacts, sur Tamvo.`,
      canonical,
    );
  }
  if (state.city) {
    return sitePage(
      titled(`Adresses à ${state.city}`),
      `Restaurants, maquis, bars, sorties et hôtels à ${state.city} : horaires, menus, avis et contacts, sur Tamvo.`,
      canonical,
    );
  }
  return sitePage(
    titled("Rechercher une adresse à Douala et Yaoundé"),
    "Cherchez un restaurant, un maquis, un bar ou un hôtel à Douala et à Yaoundé par nom, quartier, cuisine, budget ou horaires d'ouverture.",
    canonical,
  );
}

/** "Restaurant à Akwa, Douala": the category and where the place is, as far as they are known. */
function whatAndWhere(activity: Activity): string {
  const category = filled(activity.category.name)
    ? categoryLabel(oneLine(activity.category.name))
    : "";
  const where = [activity.neighborhood, activity.city].filter(filled).map(oneLine).join(", ");
  if (category && where) return `${category} à ${where}`;
  return category || where;
}

export function activityHead(activity: Activity): PageHeadTags {
  const name = filled(activity.name) ? oneLine(activity.name) : "Adresse";
  const about = whatAndWhere(activity);
  const subject = about ? `${name} · ${about}` : name;

  const budget = budgetOf(activity.priceRange);
  const facts = [about, budget ? `Budget ${budget.label.toLowerCase()} (${budget.range})` : ""]
    .filter(Boolean)
    .join(" · ");
  const lead = facts ? `${facts}. ` : "";
  const rest = filled(activity.description)
    ? activity.description
    : "Horaires, menu, avis et contacts sur Tamvo.";

  const { latitude, longitude } = activity;
  const located =
    typeof latitude === "number" &&
    Number.isFinite(latitude) &&
    typeof longitude === "number" &&
    Number.isFinite(longitude);
  return {
    title: titled(subject),
    shareTitle: subject,
    description: `${lead}${shortened(rest, Math.max(40, DESCRIPTION_LENGTH - lead.length))}`,
    canonical: activityUrl(activity.slug),
    indexed: true,
    image: { ...shareImage(activity), alt: name },
    kind: located ? "place" : "website",
    location: located ? { latitude, longitude } : undefined,
    structuredData: placeStructuredData(activity),
  };
}

/** A place the catalogue does not know (the page shows "Fiche introuvable"). */
export function missingPlaceHead(): PageHeadTags {
  return {
    title: titled("Fiche introuvable"),
    description: "Cette adresse n'existe plus, ou le réseau ne répond pas.",
    indexed: false,
  };
}

/** An address of the site that is no page of it. */
export function notFoundHead(): PageHeadTags {
  return {
    title: titled("Page introuvable"),
    description: "Cette page n'existe pas sur Tamvo.",
    indexed: false,
  };
}

/** The pages that say nothing of their own (sign-in, profile…): the site's name. */
export const FALLBACK_HEAD: PageHeadTags = { title: SITE_NAME, indexed: true };
