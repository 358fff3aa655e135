/*
 * Checks, against exact expected values, the schema.org record and the share picture built from a
 * place. Each case overrides a few fields of sampleActivity and keeps its defaults for the rest,
 * so the price, city and coordinates expected here come from that fixture. Relative photo paths
 * resolve against port 8787, while page links and category pictures sit on port 8081. The two
 * functions meet where a place has no photos: the record's image is then the url that shareImage
 * gives.
 */
import { sampleActivity } from "@/testing/sampleActivities";

import { COVER_PHOTO_SIZE, shareImage } from "./shareImage";
import { placeStructuredData } from "./structuredData";

/**
 * The record's type is looked up by slug alone, so one id and kind serve for all the slugs.
 */
const category = (slug: string, name = slug) => ({ id: 1, slug, name, kind: "FOOD_DRINK" });

describe("a place's schema.org record", () => {
  it("holds what a search engine shows of a place with photos, a phone and ratings", () => {
    // Of the five slots, three survive. Day 1 is dropped because "10h" is not HH:MM, and day 9
    // because the week's list ends at 7. Saturday's 00:00 to 00:00 means open all day and, like
    // Sunday's 24:00, closes at 23:59; Friday's 02:00 stays as it is, being on the next day.
    const data = placeStructuredData(
      sampleActivity({
        name: "le wouri",
        slug: "le-wouri",
        description: "Poisson braisé au bord du fleuve.",
        address: "Rue de la Joie",
        phone: "6 99 12 34 56",
        coverImageUrl: "https://api.tamvo.test/media/cover/restaurant-1.jpg",
        attributes: {
          cuisine: "fish;grill;cameroonian;seafood",
          photos: ["/media/photo/a.jpg", "https://api.tamvo.test/media/cover/restaurant-1.jpg"],
        },
        ratingAverage: 4.26,
        ratingCount: 31,
        openingHours: [
          { dayOfWeek: 5, openTime: "18:00", closeTime: "02:00" },
          { dayOfWeek: 6, openTime: "00:00", closeTime: "00:00" },
          { dayOfWeek: 7, openTime: "12:00", closeTime: "24:00" },
          { dayOfWeek: 1, openTime: "10h", closeTime: "22h" },
          { dayOfWeek: 9, openTime: "10:00", closeTime: "12:00" },
        ],
      }),
    );
    // The second photo repeats the cover, so two images remain, cover first. The rating 4.26
    // becomes 42.6, rounds to 43 and ends as 4.3. The whole object is compared, so a new key in
    // the record has to be added here too.
    expect(data).toEqual({
      "@context": "https://schema.org",
      "@type": "Restaurant",
      name: "Le Wouri",
      url: "http://localhost:8081/a/le-wouri",
      image: [
        "https://api.tamvo.test/media/cover/restaurant-1.jpg",
        "http://localhost:8787/media/photo/a.jpg",
      ],
      description: "Poisson braisé au bord du fleuve.",
      telephone: "+237699123456",
      priceRange: "2 000 à 5 000 F",
      servesCuisine: ["Poisson", "Grillades", "Camerounaise", "Fruits de mer"],
      address: {
        "@type": "PostalAddress",
        streetAddress: "Rue de la Joie",
        addressLocality: "Douala",
        addressCountry: "CM",
      },
      geo: { "@type": "GeoCoordinates", latitude: 4.0511, longitude: 9.7009 },
      openingHoursSpecification: [
        {
          "@type": "OpeningHoursSpecification",
          dayOfWeek: "https://schema.org/Friday",
          opens: "18:00",
          closes: "02:00",
        },
        {
          "@type": "OpeningHoursSpecification",
          dayOfWeek: "https://schema.org/Saturday",
          opens: "00:00",
          closes: "23:59",
        },
        {
          "@type": "OpeningHoursSpecification",
          dayOfWeek: "https://schema.org/Sunday",
          opens: "12:00",
          closes: "23:59",
        },
      ],
      aggregateRating: {
        "@type": "AggregateRating",
        ratingValue: 4.3,
        ratingCount: 31,
        bestRating: 5,
        worstRating: 1,
      },
    });
  });

  it("leaves out what a place without photos, phone, hours, address or ratings does not have", () => {
    // A maquis may have both a price range and cuisines, so their absence below comes from the
    // null fields and not from the category. A null latitude alone is enough to drop geo.
    const data = placeStructuredData(
      sampleActivity({
        category: category("maquis"),
        phone: "pas de numéro",
        latitude: null,
        openingHours: [],
        ratingAverage: 0,
        ratingCount: 0,
        priceRange: null,
        attributes: null,
      }),
    );
    expect(data.image).toEqual(["http://localhost:8081/partage/lieu.png"]);
    for (const key of [
      "telephone",
      "geo",
      "openingHoursSpecification",
      "aggregateRating",
      "priceRange",
      "servesCuisine",
      "description",
    ]) {
      // The key itself must be absent: one present with an undefined value would pass toEqual
      // unnoticed.
      expect(data).not.toHaveProperty(key);
    }
    // An address is written even without a street, since the country is set unconditionally.
    expect(data.address).toEqual({
      "@type": "PostalAddress",
      addressLocality: "Douala",
      addressCountry: "CM",
    });
  });

  // The last slug has no entry in the table of kinds and shows the fallback: LocalBusiness, with a
  // price range but no cuisines. The two public places get neither.
  it.each([
    ["restaurant", "Restaurant", true, true],
    ["maquis", "Restaurant", true, true],
    ["fast-food", "FastFoodRestaurant", true, true],
    ["cafe", "CafeOrCoffeeShop", true, true],
    ["patisserie", "Bakery", true, true],
    ["bar", "BarOrPub", true, true],
    ["lounge", "BarOrPub", true, true],
    ["boite-de-nuit", "NightClub", true, false],
    ["cinema", "MovieTheater", true, false],
    ["hotel", "Hotel", true, false],
    ["musee", "Museum", false, false],
    ["coin-detente", "Park", false, false],
    ["salle-de-sport", "LocalBusiness", true, false],
  ])("a %s is a %s (price range %s, cuisines %s)", (slug, type, priced, cuisines) => {
    const data = placeStructuredData(sampleActivity({ category: category(slug) }));
    expect(data["@type"]).toBe(type);
    // These presence checks hold only while the sample place has a price range and cuisines by
    // default; without them the true rows would fail.
    expect("priceRange" in data).toBe(priced);
    expect("servesCuisine" in data).toBe(cuisines);
  });
});

describe("the picture a place's link shows", () => {
  it("is the cover at its size, else the first photo, else the category's picture", () => {
    expect(
      shareImage(sampleActivity({ coverImageUrl: "https://api.tamvo.test/media/cover/x.jpg" })),
    ).toEqual({ url: "https://api.tamvo.test/media/cover/x.jpg", ...COVER_PHOTO_SIZE });
    expect(shareImage(sampleActivity({ coverImageUrl: "/media/cover/x.jpg" })).url).toBe(
      "http://localhost:8787/media/cover/x.jpg",
    );
    // A cover of spaces counts as none, and the sample has no photos, so its category's picture is
    // used.
    expect(shareImage(sampleActivity({ coverImageUrl: "  " }))).toEqual({
      url: "http://localhost:8081/partage/restaurant.png",
      width: 1200,
      height: 630,
    });
    // A maquis shares the Restaurant type in the record but not the restaurant picture: it gets
    // the general one.
    expect(shareImage(sampleActivity({ category: category("maquis") })).url).toBe(
      "http://localhost:8081/partage/lieu.png",
    );
    // no cover, but photos: the first, as the page shows it first (its size unknown)
    expect(
      shareImage(sampleActivity({ attributes: { photos: ["", " /media/photo/b.jpg", "/c.jpg"] } })),
    ).toEqual({ url: "http://localhost:8787/media/photo/b.jpg" });
  });
});
