/*
 * Composes place names from word lists and per-category templates. placeName picks a template,
 * which draws its own words and may insert the neighbourhood or city, then varies the casing and
 * spacing so that names look typed by hand. theme supplies a word with and without its article,
 * and de handles the French elision, which the descriptions use as well. As everything is drawn
 * from the caller's Random, the length and order of these lists also influence the result.
 */
import type { Random } from "./random";

// Place names as owners write them: prefixes, articles, people's names, capitals.

/** "article|word": the word alone, or with its article. */
const THEMES = [
  "Le|Wouri",
  "La|Sanaga",
  "L'|Étoile",
  "Le|Palmier",
  "Le|Baobab",
  "Le|Fromager",
  "Le|Soleil",
  "La|Calebasse",
  "Le|Cocotier",
  "La|Paillote",
  "La|Terrasse",
  "Le|Flamboyant",
  "Les|Saveurs",
  "Les|Délices",
  "Le|Gourmet",
  "La|Bonne Table",
  "Le|Bon Coin",
  "Le|Petit Coin",
  "Le|Jardin",
  "Le|Grenier",
  "Le|Plateau",
  "La|Colline",
  "Le|Rivage",
  "La|Lagune",
  "La|Savane",
  "L'|Hibiscus",
  "Le|Piment",
  "L'|Oasis",
  "L'|Horizon",
  "La|Case",
  "Le|Makossa",
  "Le|Bikutsi",
  "Le|Tam-Tam",
  "Le|Manguier",
  "Le|Bougainvillier",
  "Le|Safou",
  "Le|Plantain",
  "La|Lune",
  "Le|Port",
  "Le|Kilimandjaro",
  "La|Teranga",
  "Le|Mont Cameroun",
  "Le|Mungo",
  "Le|Nyong",
  "La|Bénoué",
  "Le|Carrefour",
  "La|Falaise",
  "Le|Pélican",
  "La|Pirogue",
  "Le|Comptoir",
  "Le|Relais",
  "La|Fontaine",
  "Le|Phare",
  "Le|Caïman",
  "La|Gazelle",
  "Le|Lion",
  "L'|Éléphant",
  "La|Perle",
];

const PEOPLE = [
  "Mama Rose",
  "Mama Ngono",
  "Maman Pauline",
  "Tantine Odile",
  "Tonton Jo",
  "Papa Essomba",
  "Mami Nyanga",
  "Ya Mado",
  "Tata Bella",
  "Madame Atangana",
  "Mère Awa",
  "Maman Céline",
  "Tonton Marcel",
  "Papa Nkolo",
  "Ma'a Colette",
  "Ta Suzanne",
  "Dédé",
  "Coco",
  "Mimi",
  "Lolo",
  "Jojo",
  "Paul",
  "Mado",
  "Fabrice",
  "Grand Kom",
  "Mama Kribi",
  "Tantine Brigitte",
  "Papa Bitang",
  "Mama Ekwalla",
  "Ngo Biyong",
  "Tonton Ndzié",
  "Maman Thérèse",
  "Le Vieux Moukoko",
];

/**
 * Stands in for the themed words where a name should sound like nightlife, as in "Velvet Lounge",
 * but hotels and cafés draw from it too.
 */
const MODERN = [
  "Sky",
  "Jazz",
  "Velvet",
  "Cristal",
  "Diamond",
  "Prestige",
  "Luxe",
  "Platinum",
  "Urban",
  "Galaxy",
  "Blue Moon",
  "Zen",
  "Ivory",
  "Premium",
  "Gold",
  "Emerald",
  "Opal",
  "Nova",
  "Vibes",
  "Akwaba",
  "Secret",
  "Mirage",
  "Elite",
  "Palace",
  "Royal",
  "Safari",
  "Tropical",
  "Kings",
];

/**
 * Fast-food names use these alone or before "Chicken". Alone they have no space, so the
 * double-space step in placeName leaves them unchanged.
 */
const ACRONYMS = ["DFC", "BFC", "KFD", "YFC", "CBC", "TFC", "MFC", "ABC"];

/**
 * The neighbourhood is preferred in names; the city is used only when it is null.
 */
export type NamePlace = { neighborhood: string | null; city: string };

/**
 * Draws one entry and returns both forms, so a template that calls this twice gets two unrelated
 * words.
 */
function theme(rng: Random): { bare: string; full: string } {
  const [article, word] = rng.pick(THEMES).split("|");
  // An article ending in an apostrophe is attached directly: "L'|Étoile" gives "L'Étoile", while
  // "Le|Wouri" gives "Le Wouri".
  return { bare: word, full: article.endsWith("'") ? article + word : `${article} ${word}` };
}

/** "de Akwa" → "d'Akwa", as French writes it before a vowel. */
export function de(name: string): string {
  // Only the first letter is tested, in either case, and H is treated like a vowel: "Essos" gives
  // "d'Essos" and "Bastos" gives "de Bastos".
  return /^[AEIOUÉÈÊH]/i.test(name) ? `d'${name}` : `de ${name}`;
}

/**
 * Each template gets the generator and the place, and those that ignore the second argument give
 * names without a location. The templates of a category are equally likely. One restaurant
 * template lowers the article, so "Le Wouri" gives "Restaurant le Wouri"; for "Les Saveurs" the
 * pattern matches just "Le", which still yields "les Saveurs". Where a list of endings includes an
 * empty one, trim removes the space it would leave behind, so that stray spaces come only from
 * placeName.
 */
const TEMPLATES: Record<string, ((rng: Random, place: string) => string)[]> = {
  restaurant: [
    (r) => `Restaurant ${theme(r).bare}`,
    (r) => `Restaurant ${theme(r).full.replace(/^(Le|La|Les|L')/, (a) => a.toLowerCase())}`,
    (r) => `Resto ${theme(r).bare}`,
    (r) => `Resto chez ${r.pick(PEOPLE)}`,
    (r) => `Chez ${r.pick(PEOPLE)}`,
    (r) => theme(r).full,
    (r) => `La Table ${de(r.pick(PEOPLE))}`,
    (r, p) => `Saveurs ${de(p)}`,
    (r) => `Le Bistrot du ${r.pick(["Port", "Marché", "Carrefour", "Coin", "Centre"])}`,
    (r) => `Restauration ${r.pick(["rapide", "africaine", "moderne"])} ${theme(r).bare}`,
    (r) => `${theme(r).bare} Grill`,
  ],
  maquis: [
    (r) => `Maquis ${theme(r).bare}`,
    (r) => `Maquis chez ${r.pick(PEOPLE)}`,
    (r, p) => `Maquis ${de(p)}`,
    (r) => `Maquis du ${r.pick(["Carrefour", "Marché", "Rond-point", "Quartier"])}`,
    (r) => `Chez ${r.pick(PEOPLE)}`,
    (r) => `Le Coin ${de(r.pick(PEOPLE))}`,
    (r, p) => `Poisson braisé ${p}`,
    (r) => `${r.pick(PEOPLE)} Poisson Braisé`,
    (r) => `Braiserie ${theme(r).bare}`,
  ],
  "fast-food": [
    (r) => `${theme(r).bare} Burger`,
    (r) => `Shawarma ${theme(r).bare}`,
    (r) => `Pizza ${theme(r).bare}`,
    (r) => `Snack ${theme(r).bare}`,
    (r) => `${r.pick(ACRONYMS)} Chicken`,
    (r) => r.pick(ACRONYMS),
    (r) => `Pizzeria ${r.pick(["Bella", "Napoli", "Roma", "da Marco", "du Port"])}`,
    (r) => `Chawarma ${r.pick(["du Liban", "Express", "Royal"])}`,
    (r, p) => `Tacos ${p}`,
  ],
  cafe: [
    (r) => `Café ${theme(r).bare}`,
    (r) => `Le Café du ${r.pick(["Port", "Marché", "Centre", "Coin"])}`,
    (r) => `Coffee ${r.pick(MODERN)}`,
    (r) => `Salon de thé ${theme(r).bare}`,
    (r) => `Café ${r.pick(PEOPLE)}`,
    (r, p) => `Espresso ${p}`,
  ],
  patisserie: [
    (r) => `Pâtisserie ${theme(r).bare}`,
    (r) => `Boulangerie-Pâtisserie ${theme(r).bare}`,
    (r) => `Les Délices ${de(r.pick(PEOPLE))}`,
    (r, p) => `Pâtisserie ${de(p)}`,
    (r) => `La Gourmandise ${r.pick(["", "Dorée", "du Coin"])}`.trim(),
    (r) => `Le Croissant ${r.pick(["d'Or", "Doré", "du Matin"])}`,
  ],
  bar: [
    (r) => `Bar ${theme(r).bare}`,
    (r) => `Snack-Bar ${theme(r).bare}`,
    (r) => `${theme(r).full} Bar`,
    (r) => `Bar chez ${r.pick(PEOPLE)}`,
    (r) => `Le Bar du ${r.pick(["Carrefour", "Marché", "Stade", "Port"])}`,
    (r) => `Bar Dancing ${theme(r).bare}`,
    (r) => `Chez ${r.pick(PEOPLE)}`,
    (r) => `La Cave à bières ${r.pick(["", "du Port", "du Centre"])}`.trim(),
  ],
  lounge: [
    (r) => `${r.pick(MODERN)} Lounge`,
    (r) => `Lounge ${theme(r).bare}`,
    (r) => `Le ${r.pick(MODERN)} Lounge`,
    (r) => `Chicha ${r.pick(MODERN)}`,
    (r) => `${r.pick(MODERN)} Rooftop`,
  ],
  "boite-de-nuit": [
    (r) => `${r.pick(MODERN)} Night Club`,
    (r) => `Club ${r.pick(MODERN)}`,
    (r) => `Le ${r.pick(MODERN)}`,
    (r) => `${r.pick(MODERN)} Club`,
    (r) => `Discothèque ${theme(r).bare}`,
  ],
  cinema: [
    (r) => `Ciné ${theme(r).bare}`,
    (r, p) => `Cinéma ${p}`,
    (r) => `Ciné-Club ${theme(r).bare}`,
    (r) => `Salle ${r.pick(["Wouri", "Sanaga", "Abbia", "Le Capitole", "Étoile"])}`,
  ],
  musee: [
    (r) => `Musée ${theme(r).bare}`,
    (r, p) => `Musée d'art ${de(p)}`,
    (r) => `Musée des ${r.pick(["Traditions", "Arts Sawa", "Civilisations", "Instruments"])}`,
    (r) => `Galerie ${theme(r).bare}`,
    (r) => `Espace culturel ${theme(r).bare}`,
  ],
  hotel: [
    (r) => `Hôtel ${theme(r).bare}`,
    (r) => `Hôtel ${theme(r).full}`,
    (r) => `Résidence ${theme(r).bare}`,
    (r) => `Auberge ${theme(r).bare}`,
    (r) => `Hôtel ${r.pick(MODERN)}`,
    (r, p) => `Appart-hôtel ${p}`,
  ],
  "coin-detente": [
    (r) => `Jardin ${theme(r).bare}`,
    (r, p) => `Parc ${de(p)}`,
    (r) => `Espace détente ${theme(r).bare}`,
    (r) => `Piscine ${theme(r).bare}`,
    (r) => `Bord de l'eau ${theme(r).bare}`,
    (r) => `Aire de jeux ${theme(r).bare}`,
  ],
};

/** A name for a place of this category, in the casing its owner typed. */
export function placeName(rng: Random, categorySlug: string, place: NamePlace): string {
  // A category without templates is named like a restaurant.
  const templates = TEMPLATES[categorySlug] ?? TEMPLATES.restaurant;
  // The template is chosen first and then draws its own words, so the number of draws varies from
  // one name to another.
  let name = rng.pick(templates)(rng, place.neighborhood ?? place.city);
  // One roll for the casing: 20% capitals, 7% lower case, and 73% as the template wrote it. It
  // comes after the name is complete, so the prefix and place change along with the rest.
  const casing = rng.next();
  if (casing < 0.2) name = name.toUpperCase();
  else if (casing < 0.27) name = name.toLowerCase();
  // With a string as pattern, replace changes only the first space: "Chez Mama Rose" gets its
  // double space after "Chez".
  if (rng.chance(0.03)) name = name.replace(" ", "  ");
  // Rolled separately from the double space, so a name can have both. Whoever displays or compares
  // names has to expect spaces at the ends.
  if (rng.chance(0.02)) name = ` ${name} `;
  return name;
}
