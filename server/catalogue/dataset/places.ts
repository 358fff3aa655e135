/*
 * Holds the fixed geography of the catalogue: two cities, each with a centre, a share of the
 * places and a list of neighbourhoods carrying their own position, share and landmark names. It is
 * pure data with no logic; seeding walks it to fill the city and neighbourhood tables. Position in
 * the arrays matters there, because ids are counted off in array order. Weights are relative at
 * both levels, so a neighbourhood's weight is measured against its own city's list and not against
 * the other city's.
 */
import type { City as CityName } from "../../../src/catalogue/cities";

// Douala and Yaoundé: neighbourhood centres (WGS 84, accurate to a few hundred metres)
// and the streets and landmarks that addresses are made of.

export type Neighborhood = {
  /**
   * Must be unique within its city: seeding finds a place's neighbourhood id by city and name
   * together, and a duplicate would send every lookup to the later entry. Spelling and accents
   * have to match exactly, since that lookup does not fold the text.
   */
  name: string;
  /**
   * Decimal degrees, positive to the north. A step of 0.001 is about 111 m, so three decimals
   * already match the stated accuracy.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east. This close to the equator a degree of longitude is
   * nearly as long as one of latitude, so 0.001 is again about 111 m.
   */
  lng: number;
  /** Streets, crossroads and landmarks of the neighbourhood. */
  landmarks: readonly string[];
  /** Relative share of the city's places. */
  weight: number;
};

/**
 * The name is tied to the app's own list by a type-only import, so a name the app does not know
 * fails type checking while nothing is loaded at run time.
 */
export type City = {
  /** One of the app's cities. */
  name: CityName;
  /**
   * Written by hand, not computed from the neighbourhoods: adding or moving one leaves it
   * unchanged. Seeding does not store it in the city table, which keeps only id, name and folded
   * name.
   */
  centre: { lat: number; lng: number };
  /**
   * Weights need not add up to 100. Douala's add up to 78, so Akwa with 10 stands for 10/78, about
   * 13% of the city; adding an entry lowers the share of all the others.
   */
  neighborhoods: readonly Neighborhood[];
  /** Share of the dataset. */
  weight: number;
};

/**
 * Order decides the database ids: Douala becomes 1 and Yaoundé 2, and neighbourhood ids run on
 * across cities, 1 to 14 and then 15 to 27. Reordering or inserting entries therefore renumbers
 * rows in newly created files, while an existing file keeps its ids because it is not seeded
 * again.
 */
export const CITIES: readonly City[] = [
  {
    name: "Douala",
    centre: { lat: 4.0511, lng: 9.7679 },
    weight: 55,
    neighborhoods: [
      {
        name: "Akwa",
        lat: 4.0483,
        lng: 9.7043,
        weight: 10,
        landmarks: [
          "Boulevard de la Liberté",
          "Rue Joffre",
          "Carrefour Soudanaise",
          "Rue Gallieni",
          "Marché des Fleurs",
        ],
      },
      {
        name: "Akwa Nord",
        lat: 4.062,
        lng: 9.722,
        weight: 4,
        landmarks: ["Carrefour Akwa Nord", "Rue Castelnau", "Immeuble Hollando"],
      },
      {
        name: "Bonanjo",
        lat: 4.043,
        lng: 9.688,
        weight: 6,
        landmarks: ["Rue Joss", "Place du Gouvernement", "Avenue de Gaulle", "Pagode"],
      },
      {
        name: "Bonapriso",
        lat: 4.028,
        lng: 9.694,
        weight: 8,
        landmarks: ["Rue Njo-Njo", "Rue Koloko", "Rue Tokoto", "Carrefour Bonapriso"],
      },
      {
        name: "Bali",
        lat: 4.039,
        lng: 9.699,
        weight: 5,
        landmarks: ["Boulevard de la République", "Rue Pau", "Collège Libermann"],
      },
      {
        name: "Deido",
        lat: 4.06,
        lng: 9.71,
        weight: 6,
        landmarks: ["Rond-point Deido", "Marché Deido", "Boulevard de l'Unité"],
      },
      {
        name: "Bepanda",
        lat: 4.055,
        lng: 9.728,
        weight: 4,
        landmarks: ["Carrefour Bepanda Omnisport", "Marché Bepanda", "Bepanda Voirie"],
      },
      {
        name: "Ndokoti",
        lat: 4.045,
        lng: 9.738,
        weight: 4,
        landmarks: ["Carrefour Ndokoti", "Route de Bassa", "Rond-point Ndokoti"],
      },
      {
        name: "Bonamoussadi",
        lat: 4.092,
        lng: 9.74,
        weight: 8,
        landmarks: [
          "Carrefour Bonamoussadi",
          "Santa Lucia Bonamoussadi",
          "Rue Denver",
          "Carrefour Maképè Missoké",
        ],
      },
      {
        name: "Makepe",
        lat: 4.075,
        lng: 9.755,
        weight: 6,
        landmarks: ["Carrefour Maképè", "Rond-point Maképè", "BM Maképè"],
      },
      {
        name: "Kotto",
        lat: 4.07,
        lng: 9.77,
        weight: 5,
        landmarks: ["Carrefour Kotto", "Kotto Bloc", "Village Kotto"],
      },
      {
        name: "Logpom",
        lat: 4.08,
        lng: 9.78,
        weight: 4,
        landmarks: ["Carrefour Logpom", "Logpom Andem", "Église Logpom"],
      },
      {
        name: "Bonabéri",
        lat: 4.073,
        lng: 9.658,
        weight: 5,
        landmarks: ["Rond-point Bonabéri", "Ancienne Route", "Pont du Wouri", "Marché Sic Cacao"],
      },
      {
        name: "Logbessou",
        lat: 4.105,
        lng: 9.775,
        weight: 3,
        landmarks: ["Carrefour Logbessou", "Logbessou Plateau"],
      },
    ],
  },
  {
    name: "Yaoundé",
    centre: { lat: 3.848, lng: 11.5021 },
    weight: 45,
    neighborhoods: [
      {
        name: "Centre-ville",
        lat: 3.866,
        lng: 11.516,
        weight: 9,
        landmarks: ["Avenue Kennedy", "Boulevard du 20 Mai", "Poste centrale", "Rue Nachtigal"],
      },
      {
        name: "Bastos",
        lat: 3.896,
        lng: 11.513,
        weight: 9,
        landmarks: [
          "Carrefour Bastos",
          "Rue Joseph Essono Balla",
          "Ambassade d'Italie",
          "Rue 1.750",
        ],
      },
      {
        name: "Golf",
        lat: 3.898,
        lng: 11.5,
        weight: 5,
        landmarks: ["Carrefour Golf", "Golf Club", "Rue du Golf"],
      },
      {
        name: "Santa Barbara",
        lat: 3.905,
        lng: 11.525,
        weight: 4,
        landmarks: ["Carrefour Santa Barbara", "Montée Santa Barbara"],
      },
      {
        name: "Nlongkak",
        lat: 3.884,
        lng: 11.518,
        weight: 6,
        landmarks: ["Rond-point Nlongkak", "Rue Onambélé Zibi", "Carrefour Nlongkak"],
      },
      {
        name: "Essos",
        lat: 3.87,
        lng: 11.54,
        weight: 7,
        landmarks: ["Carrefour Essos", "Chapelle Essos", "Marché Essos"],
      },
      {
        name: "Omnisport",
        lat: 3.885,
        lng: 11.545,
        weight: 5,
        landmarks: ["Stade Omnisport", "Carrefour Omnisport", "Rue de l'Omnisport"],
      },
      {
        name: "Mvog-Mbi",
        lat: 3.855,
        lng: 11.525,
        weight: 5,
        landmarks: ["Carrefour Mvog-Mbi", "Marché Mvog-Mbi"],
      },
      {
        name: "Mvan",
        lat: 3.828,
        lng: 11.515,
        weight: 5,
        landmarks: ["Carrefour Mvan", "Gare routière de Mvan", "Route de Nsimalen"],
      },
      {
        name: "Biyem-Assi",
        lat: 3.837,
        lng: 11.483,
        weight: 6,
        landmarks: ["Carrefour Biyem-Assi", "Lycée de Biyem-Assi", "Acacias"],
      },
      {
        name: "Mokolo",
        lat: 3.873,
        lng: 11.5,
        weight: 5,
        landmarks: ["Marché Mokolo", "Carrefour Mokolo", "Rue de Mokolo"],
      },
      {
        name: "Melen",
        lat: 3.861,
        lng: 11.495,
        weight: 4,
        landmarks: ["Carrefour Melen", "Université de Yaoundé I", "Montée Melen"],
      },
      {
        name: "Emana",
        lat: 3.915,
        lng: 11.518,
        weight: 3,
        landmarks: ["Carrefour Emana", "Route d'Obala"],
      },
    ],
  },
];
