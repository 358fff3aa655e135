/*
 * Makes up the food side of a generated place: its cuisine text, its typed menu and its French
 * description. Each exported function looks its category up in a table, may decide by chance to
 * return null, then draws and assembles entries from that table. They keep no state of their own:
 * every choice comes from the Random passed in, so adding, removing or reordering a draw changes
 * whatever the same generator produces afterwards. The formats vary on purpose of the tables and
 * rolls, from tidy lists to stray separators and prices typed as numbers.
 */
import { de } from "./names";
import type { Random } from "./random";

// What places serve: cuisine keys, typed menus and descriptions.

/**
 * Cuisine keys by category. Most are the keys the app's label table knows; the others are
 * written as owners type them, in French with their accents, and shown as typed.
 */
const CUISINES: Record<string, readonly string[]> = {
  restaurant: [
    "cameroonian",
    "african",
    "regional",
    "local",
    "fish",
    "grill",
    "seafood",
    "french",
    "european",
    "international",
    "italian",
    "chinese",
    "lebanese",
    "indian",
    "fine_dining",
    "steak_house",
    "meat",
    "chicken",
    "pasta",
    "pizza",
    "vietnamese",
    "japanese",
    "thai",
    "asian",
    "poisson braisé",
    "ndolé",
    "cuisine locale",
  ],
  maquis: [
    "cameroonian",
    "regional",
    "local",
    "fish",
    "grill",
    "poisson braisé",
    "poulet braisé",
    "soya",
    "cuisine locale",
    "barbecue",
  ],
  "fast-food": [
    "burger",
    "pizza",
    "shawarma",
    "kebab",
    "chicken",
    "american",
    "lebanese",
    "restauration rapide",
    "tacos",
  ],
  cafe: ["coffee_shop", "breakfast", "cake", "deli"],
  patisserie: ["cake", "breakfast", "french", "deli", "viennoiserie"],
  bar: ["grill", "soya", "brochettes", "local", "barbecue", "fish"],
  lounge: ["international", "tapas", "grill", "lebanese"],
  "boite-de-nuit": ["cocktails"],
  hotel: ["international", "french", "african", "breakfast"],
  "coin-detente": ["grill", "local", "barbecue", "fish"],
};

/**
 * Chance that a place of the category has a cuisine at all; a category left out here gets 0.93.
 * The zeros for cinema and musee must be written out, or they would take that default as soon as
 * they were given a cuisine list.
 */
const HAS_CUISINE: Record<string, number> = {
  bar: 0.6,
  lounge: 0.5,
  "boite-de-nuit": 0.15,
  hotel: 0.6,
  "coin-detente": 0.4,
  cinema: 0,
  musee: 0,
};

/** The `cuisine` attribute as typed: keys joined by ";" or ",", sometimes untidy. */
export function cuisineText(rng: Random, categorySlug: string): string | null {
  // A category without a list, such as cinema, returns null here before anything is drawn.
  const keys = CUISINES[categorySlug];
  // ?? replaces only a missing entry, so a chance of 0 stays 0, which || would have turned into
  // 0.93.
  if (!keys || !rng.chance(HAS_CUISINE[categorySlug] ?? 0.93)) return null;
  const picked = rng.sample(keys, rng.int(1, 3));
  // One roll picks the separator: 5% capitalised with a trailing ",,", 30% ",", 20% ", " and 45%
  // ";". With fish and grill picked, 0.03 gives "Fish; Grill,,", 0.2 gives "fish,grill", 0.5 gives
  // "fish, grill" and 0.9 gives "fish;grill".
  const roll = rng.next();
  if (roll < 0.05) return picked.map((k) => k[0].toUpperCase() + k.slice(1)).join("; ") + ",,";
  if (roll < 0.35) return picked.join(",");
  if (roll < 0.55) return picked.join(", ");
  return picked.join(";");
}

/**
 * The price is a lowest and a highest amount, in that order. The bounds in the tables are
 * multiples of 100, so rounding to the nearest 100 in priceText can't leave the range.
 */
type Dish = { name: string; price: [number, number] };

/**
 * Keyed by kind of menu, not by category: MENU_OF says which categories share a list.
 */
const MENUS: Record<string, readonly Dish[]> = {
  food: [
    { name: "Ndolé crevettes", price: [3000, 6000] },
    { name: "Ndolé viande et plantains", price: [2500, 4500] },
    { name: "Poulet DG", price: [4000, 8000] },
    { name: "Poisson braisé et bâton de manioc", price: [3000, 9000] },
    { name: "Poulet braisé", price: [2500, 6000] },
    { name: "Porc braisé", price: [2000, 4000] },
    { name: "Eru et water fufu", price: [2000, 3500] },
    { name: "Koki et plantains mûrs", price: [1000, 2500] },
    { name: "Achu sauce jaune", price: [2000, 4000] },
    { name: "Mbongo tchobi", price: [2500, 5000] },
    { name: "Okok", price: [1500, 3000] },
    { name: "Kondré de chèvre", price: [2500, 5000] },
    { name: "Sanga", price: [1500, 2500] },
    { name: "Bobolo et poisson", price: [2000, 4000] },
    { name: "Kwacoco bible", price: [1500, 3000] },
    { name: "Pepper soup", price: [2000, 4000] },
    { name: "Brochettes de bœuf", price: [500, 1500] },
    { name: "Soya", price: [500, 2000] },
    { name: "Missolé", price: [2000, 3500] },
    { name: "Plantains frits", price: [500, 1000] },
  ],
  "fast-food": [
    { name: "Shawarma poulet", price: [1500, 2500] },
    { name: "Shawarma viande", price: [1500, 3000] },
    { name: "Burger classique", price: [2000, 3500] },
    { name: "Cheese burger", price: [2500, 4000] },
    { name: "Pizza margherita", price: [4000, 6000] },
    { name: "Pizza reine", price: [5000, 8000] },
    { name: "Frites de plantain", price: [1000, 1500] },
    { name: "Tacos poulet", price: [2500, 3500] },
    { name: "Ailes de poulet épicées", price: [2500, 4000] },
  ],
  cafe: [
    { name: "Café noir", price: [500, 1500] },
    { name: "Café au lait", price: [800, 2000] },
    { name: "Thé à la citronnelle", price: [500, 1000] },
    { name: "Chocolat chaud", price: [1000, 2000] },
    { name: "Croissant", price: [500, 1000] },
    { name: "Jus de foléré", price: [500, 1500] },
    { name: "Jus de gingembre", price: [500, 1500] },
    { name: "Beignets haricots bouillie", price: [300, 1000] },
    { name: "Omelette et pain", price: [1000, 2000] },
  ],
  patisserie: [
    { name: "Croissant", price: [400, 800] },
    { name: "Pain au chocolat", price: [500, 900] },
    { name: "Gâteau au chocolat (part)", price: [1500, 3000] },
    { name: "Tarte aux fruits", price: [1500, 3500] },
    { name: "Crêpes", price: [1000, 2000] },
    { name: "Beignets", price: [100, 500] },
    { name: "Mille-feuille", price: [1500, 2500] },
    { name: "Gâteau d'anniversaire", price: [15000, 40000] },
  ],
  bar: [
    { name: "Bière locale (65 cl)", price: [700, 1200] },
    { name: "Vin de palme", price: [500, 1000] },
    { name: "Soya", price: [500, 2000] },
    { name: "Poisson braisé", price: [3000, 8000] },
    { name: "Jus de gingembre", price: [500, 1000] },
    { name: "Whisky (verre)", price: [2000, 5000] },
    { name: "Brochettes de poulet", price: [500, 1500] },
  ],
  lounge: [
    { name: "Cocktail maison", price: [4000, 8000] },
    { name: "Chicha", price: [8000, 15000] },
    { name: "Planche mixte", price: [10000, 20000] },
    { name: "Champagne (bouteille)", price: [60000, 120000] },
    { name: "Mocktail", price: [3000, 5000] },
  ],
};

/**
 * A value here must be a key of MENUS. Categories left out, such as cinema and musee, never get a
 * typed menu.
 */
const MENU_OF: Record<string, string> = {
  restaurant: "food",
  maquis: "food",
  hotel: "food",
  "fast-food": "fast-food",
  cafe: "cafe",
  patisserie: "patisserie",
  bar: "bar",
  "boite-de-nuit": "lounge",
  lounge: "lounge",
  "coin-detente": "bar",
};

/**
 * The price stays unknown to the reader in three ways: it may be absent, be free text, or be a
 * bare number.
 */
export type MenuEntry = { name: string; price?: string | number; imageUrl?: string };

/**
 * The amount is drawn before the format, so two draws are used up even when the dish ends up
 * without a price.
 */
function priceText(rng: Random, [low, high]: [number, number]): string | number | undefined {
  // Rounded to the nearest 100: between 2500 and 4500, a draw of 0.37 gives 3240, which becomes
  // 3200.
  const value = Math.round((low + rng.next() * (high - low)) / 100) * 100;
  // Puts a space wherever the digits left to the right form whole groups of three: 500 stays
  // "500", 3200 becomes "3 200" and 120000 becomes "120 000". \B prevents a space in front of the
  // first digit.
  const grouped = String(value).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  // Shares of the formats: 10% no price, 2% a number, 33% "3 200 F", 25% "3200 FCFA", 10% "à
  // partir de 3 200 F", and the remaining 20% just "3 200".
  const roll = rng.next();
  if (roll < 0.1) return undefined;
  if (roll < 0.12) return value; // typed as a number: the app leaves such prices out
  if (roll < 0.45) return `${grouped} F`;
  if (roll < 0.7) return `${value} FCFA`;
  if (roll < 0.8) return `à partir de ${grouped} F`;
  return grouped;
}

/** A typed menu, or nothing for places without one. */
export function typedMenu(
  rng: Random,
  categorySlug: string,
  dishImage: (index: number) => string,
): MenuEntry[] | null {
  // Both lookups can miss, and either miss ends in null before the 60% roll is made.
  const dishes = MENUS[MENU_OF[categorySlug] ?? ""];
  if (!dishes || !rng.chance(0.6)) return null;
  // The upper bound keeps the request within the list: the lounge list has 5 dishes, so 5 is the
  // most asked for, while the food list has 20 and is capped at 12.
  return rng.sample(dishes, rng.int(3, Math.min(12, dishes.length))).map((dish) => {
    const entry: MenuEntry = { name: dish.name };
    const price = priceText(rng, dish.price);
    // Without a price the key is left off the entry altogether, rather than stored as undefined.
    if (price !== undefined) entry.price = price;
    // About one dish in five has a picture. The caller's callback turns the drawn number into a
    // URL, so this code knows nothing of where images live.
    if (rng.chance(0.2)) entry.imageUrl = dishImage(rng.int(0, 1000));
    return entry;
  });
}

/**
 * Openers end without punctuation because description adds the place and the full stop. The
 * restaurant list must stay, as it also serves categories that have no list.
 */
const OPENERS: Record<string, readonly string[]> = {
  restaurant: [
    "Cuisine camerounaise généreuse servie dans un cadre calme",
    "Une adresse familiale où l'on mange comme à la maison",
    "Restaurant climatisé apprécié des familles et des collègues de bureau",
    "Carte variée, du ndolé aux grillades, avec une terrasse ombragée",
  ],
  maquis: [
    "Maquis populaire où le poisson braisé sort de la braise toute la soirée",
    "Ambiance de quartier, tables en plein air et poulet braisé au feu de bois",
    "Le rendez-vous du soir pour un poisson braisé et une bière bien fraîche",
  ],
  "fast-food": [
    "Shawarmas, burgers et frites préparés à la minute",
    "Restauration rapide à emporter ou sur place, livraison possible",
    "Pizzas cuites au four et sandwichs pour une pause rapide",
  ],
  cafe: [
    "Café torréfié sur place, idéal pour travailler avec le wifi",
    "Petit-déjeuner, jus frais et pâtisseries dès le matin",
  ],
  patisserie: [
    "Viennoiseries du matin, gâteaux sur commande et pain chaud",
    "Pâtisserie fine et gâteaux d'anniversaire personnalisés",
  ],
  bar: [
    "Bar animé avec matchs sur grand écran et soya grillé",
    "Bière locale, musique makossa et terrasse sur la rue",
    "Petit bar de quartier où l'on se retrouve après le travail",
  ],
  lounge: [
    "Lounge chic avec cocktails, chicha et DJ le week-end",
    "Rooftop avec vue, cocktails signature et musique afro",
  ],
  "boite-de-nuit": [
    "Boîte de nuit incontournable : afrobeat, coupé-décalé et makossa jusqu'au matin",
    "Club avec carré VIP, DJ résidents et soirées à thème",
  ],
  cinema: [
    "Salle de cinéma climatisée : films récents, séances en famille",
    "Ciné-club qui projette aussi des films africains et des documentaires",
  ],
  musee: [
    "Collections d'art et d'objets traditionnels, visites guidées sur demande",
    "Musée consacré aux cultures du Cameroun, expositions temporaires",
  ],
  hotel: [
    "Hôtel avec chambres climatisées, piscine et restaurant",
    "Résidence calme pour séjours d'affaires, petit-déjeuner inclus",
    "Auberge simple et propre, accueil chaleureux",
  ],
  "coin-detente": [
    "Espace vert pour se détendre en famille, aire de jeux pour enfants",
    "Coin détente au bord de l'eau, grillades le week-end",
  ],
};

/**
 * Whole sentences with their own full stop, since they are appended as they are after the first
 * one.
 */
const EXTRAS = [
  "Parking gardé.",
  "Paiement Mobile Money accepté.",
  "Réservation conseillée le week-end.",
  "Livraison dans le quartier.",
  "Salle climatisée.",
  "Groupe live le vendredi soir.",
  "Wifi gratuit.",
  "Accès pour personnes à mobilité réduite.",
];

/**
 * Builds one sentence from an opener and a location, then adds extras. About 12% of places get
 * null instead.
 */
export function description(rng: Random, categorySlug: string, place: string): string | null {
  if (rng.chance(0.12)) return null;
  const opener = rng.pick(OPENERS[categorySlug] ?? OPENERS.restaurant);
  // The ending closes the sentence, with or without the place. For Akwa, de() turns the second
  // form into " au cœur d'Akwa.".
  const where = rng.pick([
    `, à ${place}.`,
    ` au cœur ${de(place)}.`,
    ` à deux pas du carrefour ${de(place)}.`,
    ".",
  ]);
  // The inner roll comes first and sets the ceiling: usually 2 extras, but 6 for one place in
  // twenty, which yields a few long descriptions. Drawing 0 leaves the first sentence alone.
  const extras = rng.sample(EXTRAS, rng.int(0, rng.chance(0.05) ? 6 : 2));
  return [opener + where, ...extras].join(" ");
}
