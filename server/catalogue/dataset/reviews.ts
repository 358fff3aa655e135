/*
 * Invents the reviews of one place from a seeded generator and the place's quality level. The
 * rating is drawn first, and the tags and comment then depend on it, so that they agree with the
 * score. Results depend on the exact sequence of draws: adding, removing or reordering one changes
 * everything generated after it from the same generator.
 */
import { REVIEW_TAGS } from "../../../src/catalogue/reviews";
import type { Random } from "./random";

// Reviews left on places: ratings around the place's level, tags and comments.

export type GeneratedReview = {
  rating: number;
  tags: string[];
  comment: string | null;
  authorName: string | null;
  status: "PUBLISHED" | "PENDING";
  /** Milliseconds before the dataset's reference time. */
  ageMs: number;
};

const AUTHORS = [
  "Arnaud",
  "Chantal N.",
  "Kevin237",
  "Mireille",
  "Boris D.",
  "Stéphanie",
  "Yannick",
  "Aïcha",
  "Brice",
  "Larissa",
  "Franck T.",
  "Nadège",
  "Ulrich",
  "Christelle",
  "Junior",
  "Vanessa M.",
  "Hervé",
  "Sandrine",
  "Patrick",
  "Gaëlle",
  "Serge E.",
  "Josiane",
  "Landry",
  "Carine",
];

const PRAISE = [
  "Très bon accueil, on reviendra.",
  "Le poisson braisé était parfait, bien pimenté.",
  "Service rapide même à l'heure du déjeuner.",
  "Portions copieuses pour un prix raisonnable.",
  "Cadre agréable, idéal en famille.",
  "Meilleur ndolé du quartier !",
  "Ambiance top le week-end.",
  "Personnel souriant et à l'écoute.",
];

const COMPLAINTS = [
  "Un peu cher pour ce que c'est.",
  "Attente longue le samedi soir.",
  "Musique trop forte, difficile de discuter.",
  "Le plat est arrivé tiède.",
  "Pas de climatisation, il faisait très chaud.",
];

/**
 * Chance of each tag given the rating. Every slug in REVIEW_TAGS needs an entry, because reviews()
 * calls the function it finds here without checking.
 */
const TAG_BIAS: Record<string, (rating: number) => number> = {
  rapide: (r) => (r >= 4 ? 0.3 : 0.05),
  "bon-rapport": (r) => (r >= 4 ? 0.35 : 0.05),
  copieux: (r) => (r >= 3 ? 0.3 : 0.05),
  accueil: (r) => (r >= 4 ? 0.35 : 0.05),
  "trop-cher": (r) => (r <= 3 ? 0.3 : 0.05),
  bruyant: () => 0.12,
};

const DAY_MS = 24 * 3600 * 1000;

export function reviews(rng: Random, level: number): GeneratedReview[] {
  // One place in five gets no review. Otherwise the count follows a decaying curve, with many
  // small counts and few large ones, capped at 40: a draw of 0.5 gives floor(3.47) + 1 = 4.
  const count = rng.chance(0.2) ? 0 : Math.min(40, Math.floor(-Math.log(1 - rng.next()) * 5) + 1);
  const out: GeneratedReview[] = [];
  for (let i = 0; i < count; i++) {
    const rating = Math.max(1, Math.min(5, Math.round(level + rng.gaussian() * 0.9)));
    // Tags are tried in REVIEW_TAGS order and the first three hits are kept, so later tags lose
    // out when many succeed.
    const tags = REVIEW_TAGS.map((t) => t.slug)
      .filter((slug) => rng.chance(TAG_BIAS[slug](rating)))
      .slice(0, 3);
    let comment: string | null = null;
    if (rng.chance(0.65)) {
      const pool = rating >= 4 ? PRAISE : rating <= 2 ? COMPLAINTS : [...PRAISE, ...COMPLAINTS];
      comment = rng.sample(pool, rng.int(1, 2)).join(" ");
      // Rarely, a long comment of eight sentences replaces the short one; pick may repeat a
      // sentence, whereas sample above does not.
      if (rng.chance(0.02)) comment = Array.from({ length: 8 }, () => rng.pick(pool)).join(" ");
    }
    out.push({
      rating,
      tags,
      comment,
      authorName: rng.chance(0.1) ? null : rng.pick(AUTHORS),
      status: rng.chance(0.05) ? "PENDING" : "PUBLISHED",
      ageMs: Math.floor(rng.next() * 720 * DAY_MS),
    });
  }
  return out;
}
