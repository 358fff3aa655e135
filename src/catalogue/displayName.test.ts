/*
 * Checks the tidied form of place names through fixed pairs of raw and expected text, covering
 * capitals, the restaurant prefix, stop words and white space.
 */
import { displayName } from "./displayName";

describe("displayName", () => {
  // "RESTAURANT LE WOURI" is lower-cased first, then keeps its prefix because "le" is a stop word.
  // "Restaurant Mado" keeps its own because the prefix matches in lower case only. "KFC" stays
  // since it has fewer than four letters.
  it.each([
    ["RESTAURANT LE WOURI", "restaurant", "Restaurant le Wouri"],
    ["resto Mado", "restaurant", "Mado"],
    ["Restaurant Mado", "restaurant", "Restaurant Mado"],
    ["restauration rapide", "restaurant", "Rapide"],
    ["RESTAURANT", "restaurant", "Restaurant"],
    ["restaurant ô", "restaurant", "Restaurant Ô"],
    ["RESTO MAMA", "bar", "Resto Mama"],
    ["CHEZ PAUL", undefined, "Chez Paul"],
    ["KFC", undefined, "KFC"],
    ["Le Bistrot DU PORT", undefined, "Le Bistrot du Port"],
    ["Le CBC", undefined, "Le CBC"],
    ["maquis d'akwa", undefined, "Maquis d'akwa"],
    ["maquis d’akwa", undefined, "Maquis d’akwa"],
    ["bar-restaurant le 2ème", undefined, "Bar-Restaurant le 2ème"],
    ["L'ETOILE", undefined, "L'etoile"],
    ["ÉTOILE DU SUD", undefined, "Étoile du Sud"],
    ["Le 4SAISONS", undefined, "Le 4saisons"],
    ["resto   le  Phare", "restaurant", "Resto le Phare"],
    ["resto\u00a0Mado", "restaurant", "Mado"],
    ["2 FRÈRES", undefined, "2 Frères"],
  ])("%j (%s) → %j", (raw, slug, expected) => {
    expect(displayName(raw, slug)).toBe(expected);
  });

  // The raw text comes back, not the empty string left after trimming.
  it("returns a name of only white space unchanged", () => {
    expect(displayName("  \t ")).toBe("  \t ");
    expect(displayName("")).toBe("");
  });

  it("collapses runs of white space and trims both ends", () => {
    expect(displayName("  Le   Bistrot \n du  Port  ")).toBe("Le Bistrot du Port");
  });
});
