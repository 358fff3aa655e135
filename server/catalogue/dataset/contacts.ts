/*
 * Makes up the phone and WhatsApp entries of a generated place, including missing, outdated and
 * unusable ones. contacts draws a mobile number first, then rolls once per field to choose what it
 * holds. The number helpers return bare digits, which written lays out in one of ten styles. All
 * draws come from the generator passed in, so adding or reordering one changes the values that
 * follow.
 */
import type { Random } from "./random";

// Phone and WhatsApp numbers in the many ways places type them.

function digits(rng: Random, count: number): string {
  // Built as text so that leading zeros count as digits.
  let out = "";
  for (let i = 0; i < count; i++) out += String(rng.int(0, 9));
  return out;
}

/** Nine national digits: a mobile (6…) or a fixed line (2 33… in Douala, 2 22… in Yaoundé). */
function nationalNumber(rng: Random, city: string, mobile: boolean): string {
  // 7 and 9 are listed twice to come up more often. The length is 1 + 1 + 7 = 9 digits.
  if (mobile) return `6${rng.pick(["5", "7", "8", "9", "9", "7"])}${digits(rng, 7)}`;
  return (city === "Yaoundé" ? "222" : "233") + digits(rng, 6);
}

/** 6 77 12 34 56 */
const groupsOf2 = (n: string) =>
  `${n[0]} ${n.slice(1, 3)} ${n.slice(3, 5)} ${n.slice(5, 7)} ${n.slice(7)}`;
/** 677 12 34 56 */
const groups3222 = (n: string) =>
  `${n.slice(0, 3)} ${n.slice(3, 5)} ${n.slice(5, 7)} ${n.slice(7)}`;

/**
 * Expects nine bare digits, since the slices cut at fixed positions: 677123456 in case 0 gives 6
 * 77 12 34 56.
 */
function written(rng: Random, n: string): string {
  switch (rng.int(0, 9)) {
    case 0:
      return groupsOf2(n);
    case 1:
      return groups3222(n);
    case 2:
      return n;
    case 3:
      return `+237 ${groupsOf2(n)}`;
    case 4:
      return `+237${n}`;
    case 5:
      return `(+237) ${n.slice(0, 3)}-${n.slice(3, 5)}-${n.slice(5, 7)}-${n.slice(7)}`;
    case 6:
      return `00237${n}`;
    case 7:
      return `0237 ${groups3222(n)}`;
    case 8:
      return `237 ${n.slice(0, 3)} ${n.slice(3, 5)} ${n.slice(5, 7)} ${n.slice(7)}`;
    default:
      return `+237 ${groups3222(n)}`;
  }
}

/** An 8-digit number from before the 9-digit plan. */
function oldNumber(rng: Random, city: string): string {
  // Both forms have eight digits, 1 + 7 or 2 + 6, as the groupings below need.
  const n = rng.chance(0.6)
    ? `${rng.pick(["5", "7", "9", "8"])}${digits(rng, 7)}`
    : (city === "Yaoundé" ? "22" : "33") + digits(rng, 6);
  return rng.chance(0.5)
    ? `${n.slice(0, 4)} ${n.slice(4)}`
    : `${n.slice(0, 2)} ${n.slice(2, 4)} ${n.slice(4, 6)} ${n.slice(6)}`;
}

const UNUSABLE = [
  "Voir page Facebook",
  "non communiqué",
  "06 12 34 56 78",
  "12345",
  "Appeler la réception",
  "+33 6 12 34 56 78",
];

export type Contacts = { phone: string | null; whatsapp: string | null };

export function contacts(rng: Random, city: string): Contacts {
  const mobile = nationalNumber(rng, city, true);
  const roll = rng.next();
  let phone: string | null;
  // The bounds are cumulative: 8% none, 4% unusable, 6% old, 12% two numbers, 15% a fixed line and
  // 55% the mobile.
  if (roll < 0.08) phone = null;
  else if (roll < 0.12) phone = rng.pick(UNUSABLE);
  else if (roll < 0.18) phone = oldNumber(rng, city);
  else if (roll < 0.3) {
    const second = nationalNumber(rng, city, rng.chance(0.6));
    const separator = rng.pick([" / ", ", ", "; ", "  ", "/"]);
    // In this form only a space and the second +237 separate the two numbers.
    phone = rng.chance(0.3)
      ? `+237 ${groups3222(mobile)} +237 ${groups3222(second)}`
      : `${written(rng, mobile)}${separator}${written(rng, second)}`;
  } else if (roll < 0.45) phone = written(rng, nationalNumber(rng, city, false));
  else phone = written(rng, mobile);

  const w = rng.next();
  let whatsapp: string | null;
  // Cumulative again: 42% none, 5% words, 5% old, 28% the mobile drawn above, perhaps in another
  // style than in `phone`, and 20% a newly drawn mobile.
  if (w < 0.42) whatsapp = null;
  else if (w < 0.47) whatsapp = rng.pick(["WhatsApp uniquement", "idem", "voir téléphone"]);
  else if (w < 0.52) whatsapp = oldNumber(rng, city);
  else if (w < 0.8) whatsapp = written(rng, mobile);
  else whatsapp = written(rng, nationalNumber(rng, city, true));
  return { phone, whatsapp };
}
