import { foldText, rawWords, STOP_WORDS } from "./text";

// "Did you mean": each unknown word of a search that found nothing is replaced by the
// closest known word (names, cuisines, dishes, neighbourhoods, categories) by edit distance.

export type VocabularyWord = { folded: string; word: string; weight: number; cities: number };

/** Edit distance with transpositions, giving up above `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let best = current[0];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, before[j - 2] + 1);
      }
      current[j] = d;
      if (d < best) best = d;
    }
    if (best > limit) return limit + 1;
    [before, previous, current] = [previous, current, before];
  }
  return previous[b.length];
}

/** How many typing mistakes a word of this length may hold. */
function tolerance(length: number): number {
  if (length <= 3) return 0;
  if (length <= 5) return 1;
  if (length <= 8) return 2;
  return 3;
}

export class Suggester {
  private readonly known = new Map<string, VocabularyWord>();

  constructor(private readonly vocabulary: readonly VocabularyWord[]) {
    for (const entry of vocabulary) this.known.set(entry.folded, entry);
  }

  private closest(folded: string, cityMask: number): VocabularyWord | null {
    const limit = tolerance(folded.length);
    if (limit === 0) return null;
    let best: VocabularyWord | null = null;
    let bestDistance = limit + 1;
    for (const entry of this.vocabulary) {
      if ((entry.cities & cityMask) === 0) continue;
      const d = editDistance(folded, entry.folded, Math.min(limit, bestDistance));
      if (d < bestDistance || (d === bestDistance && best !== null && entry.weight > best.weight)) {
        best = entry;
        bestDistance = d;
      }
    }
    return bestDistance <= limit ? best : null;
  }

  /**
   * A corrected search text, or null when every word is known or nothing close enough exists.
   * `cityId` restricts the known words to those seen in that city.
   */
  suggest(q: string, cityId: number | null): string | null {
    const cityMask = cityId === null ? ~0 : 1 << (cityId - 1);
    let changed = false;
    const out = rawWords(q).map((raw) => {
      const folded = foldText(raw);
      if (STOP_WORDS.has(folded) || /^\d+$/.test(folded)) return raw;
      const entry = this.known.get(folded);
      if (entry && (entry.cities & cityMask) !== 0) return raw;
      const replacement = this.closest(folded, cityMask);
      if (!replacement) return raw;
      changed = true;
      return replacement.word;
    });
    return changed ? out.join(" ") : null;
  }
}
