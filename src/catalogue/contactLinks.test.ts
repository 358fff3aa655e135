/*
 * Checks how typed phone texts become one Cameroonian number and how that number, a greeting and a
 * position become links. The number parser is tested first with fixed rows and random input, since
 * the call and chat links both rest on it. The later tests build their records through toActivity,
 * so they see fields as that conversion leaves them. Expected addresses start from the configured
 * base constants, so changing a base does not break the rows.
 */
import * as fc from "fast-check";

import { MAPS_BASE, WHATSAPP_BASE } from "@/catalogue/settings";

import { toActivity } from "./activity";
import {
  contactLinks,
  directionsUrl,
  internationalNumber,
  telUrl,
  whatsappGreeting,
  whatsappNumber,
} from "./contactLinks";

/**
 * The accented letter and the dash are written as escapes, so the expected greeting is fixed to
 * exact code points.
 */
const NIGHT_GREETING = "Bonsoir, vous \u00EAtes ouverts ce soir ? \u2014 via Tamvo";
const TABLE_GREETING = "Bonsoir, une table pour 2 vers 20h ? \u2014 via Tamvo";

/**
 * The given fields are spread last, so a row can replace a default, as { name: "", city: "" }
 * does.
 */
function activity(fields: Record<string, unknown>) {
  return toActivity({ name: "Le Wouri", slug: "le-wouri", city: "Douala", ...fields });
}

describe("internationalNumber", () => {
  // The text is cut at the first separator, then stripped to digits, and a country prefix is
  // removed only from more than 9 digits. So "2371234567" (10 digits) loses 237 and fails with 7
  // left, while "237123456" (9 digits) is kept whole and gives "237237123456". Eight-digit numbers
  // gain a 2 or a 6 according to their first digit: "77 12 34 56" becomes 677123456. A leading "/"
  // cuts at position 0, which leaves no digits.
  it.each<[string, unknown, string | null]>([
    ["a mobile in groups", "6 99 12 34 56", "237699123456"],
    ["a mobile in pairs", "699 12 34 56", "237699123456"],
    ["after +237", "+237 699 12 34 56", "237699123456"],
    ["after (+237), with dashes", "(+237) 699-12-34-56", "237699123456"],
    ["after 00237", "00237699123456", "237699123456"],
    ["after 0237", "0237699123456", "237699123456"],
    ["a fixed line after 237", "237 233 42 10 10", "237233421010"],
    ["an old mobile starting with 5", "55 12 34 56", "237655123456"],
    ["an old mobile starting with 7", "77 12 34 56", "237677123456"],
    ["an old mobile starting with 8", "81234567", "237681234567"],
    ["an old mobile starting with 9", "99 12 34 56", "237699123456"],
    ["an old fixed line starting with 2", "22 12 34 56", "237222123456"],
    ["an old fixed line starting with 3", "33 42 10 10", "237233421010"],
    ["an old number starting with 0", "01234567", null],
    ["an old number starting with 1", "11234567", null],
    ["an old number starting with 4", "41234567", null],
    ["an old number starting with 6", "61234567", null],
    ["two numbers separated by a slash", "699123456 / 677654321", "237699123456"],
    ["two numbers separated by a semicolon", "33421010;699123456", "237233421010"],
    ["two numbers separated by a comma", "699123456, 677654321", "237699123456"],
    ["two numbers each with +237", "+237 699 12 34 56 +237 677 65 43 21", "237699123456"],
    ["two numbers separated by two spaces", "699 12 34 56  677 65 43 21", "237699123456"],
    ["two numbers separated by a tab and a space", "699123456\t 677654321", "237699123456"],
    ["0 then a mobile (10 digits)", "0699123456", null],
    ["237 and 7 digits", "2371234567", null],
    ["237 and 6 digits (9 digits in all)", "237123456", "237237123456"],
    ["a French number", "+33 612345678", null],
    ["a number starting with 3 and 9 digits", "333421010", null],
    ["too many digits", "+237 699 12 34 567", null],
    ["no digits", "pas de téléphone", null],
    ["an empty text", "", null],
    ["a leading separator", "/699123456", null],
    ["null", null, null],
    ["a number value", 699123456, null],
  ])("%s: %j → %j", (_case, text, result) => {
    expect(internationalNumber(text)).toBe(result);
  });

  it("never throws, and gives null or 237 followed by 9 digits starting with 2 or 6", () => {
    // Purely random strings seldom look like phone numbers; this alphabet of digits, signs and
    // separators reaches the cutting and prefix branches far more often.
    const phoneLike = fc.stringMatching(/^[+0-9 ()\-/;,.]{0,30}$/);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string(), phoneLike), (value) => {
        const result = internationalNumber(value);
        // Null is a valid answer, so only non-null results are held to the pattern.
        if (result !== null) expect(result).toMatch(/^237[26]\d{8}$/);
      }),
      { numRuns: 2000 },
    );
  });

  // The gaps hold at most one space, because two in a row would count as the start of a second
  // number and cut the text short.
  it("finds any mobile again however it is written", () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^6\d{8}$/),
        fc.constantFrom("", "+237 ", "(+237) ", "00237", "0237", "237"),
        fc.constantFrom(" ", "-", ".", ""),
        (mobile, prefix, gap) => {
          // With 699123456, the prefix "+237 " and the gap "-", this writes "+237 699-12-34-56".
          const written =
            prefix +
            [mobile.slice(0, 3), mobile.slice(3, 5), mobile.slice(5, 7), mobile.slice(7)].join(gap);
          expect(internationalNumber(written)).toBe(`237${mobile}`);
        },
      ),
    );
  });
});

// "33 42 10 10" has 8 digits starting with 3, so it gains a leading 2 before 237 is added;
// "0699123456" has 10 digits and no known prefix, so no link is made.
describe("telUrl", () => {
  it.each([
    ["+237 699 12 34 56", "tel:+237699123456"],
    ["33 42 10 10", "tel:+237233421010"],
    ["0699123456", null],
    ["", null],
  ])("%j → %j", (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe("whatsappNumber", () => {
  // A non-empty whatsapp field settles the result alone, even when it holds just a space and
  // yields null. The phone is tried only when that field is absent or empty, and then must be a
  // mobile (2376…). A fixed line is accepted from the whatsapp field but not from the phone field.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "a usable whatsapp, whatever the phone",
      { whatsapp: "677 65 43 21", phone: "699 12 34 56" },
      "237677654321",
    ],
    [
      "a fixed-line whatsapp is kept",
      { whatsapp: "233 42 10 10", phone: "699 12 34 56" },
      "237233421010",
    ],
    [
      "an unusable whatsapp does not fall back on the phone",
      { whatsapp: "n/a", phone: "699 12 34 56" },
      null,
    ],
    ["a whatsapp of spaces counts as filled in", { whatsapp: " ", phone: "699 12 34 56" }, null],
    ["no whatsapp: a mobile phone", { phone: "+237 699 12 34 56" }, "237699123456"],
    ["an empty whatsapp: a mobile phone", { whatsapp: "", phone: "699123456" }, "237699123456"],
    ["no whatsapp: a fixed-line phone is not chatted with", { phone: "233 42 10 10" }, null],
    ["no number at all", {}, null],
  ])("%s", (_case, fields, number) => {
    expect(whatsappNumber(activity(fields))).toBe(number);
  });
});

describe("whatsappGreeting", () => {
  // The kind is compared exactly, so lower-case "nightlife" gets the table greeting.
  it.each([
    ["NIGHTLIFE", NIGHT_GREETING],
    ["FOOD_DRINK", TABLE_GREETING],
    ["LEISURE", TABLE_GREETING],
    ["nightlife", TABLE_GREETING],
  ])("greets a place of kind %s", (kind, greeting) => {
    expect(whatsappGreeting(activity({ category: { kind } }))).toBe(greeting);
  });
});

describe("directionsUrl", () => {
  // Both coordinates must be finite numbers; 0,0 passes because the check is not one of
  // truthiness, while a latitude alone leads to a search. Empty parts are dropped before joining,
  // so no stray commas appear and "Cameroun" alone can remain. The capital in "Fils" comes from
  // toActivity, since directionsUrl leaves the case of the name alone.
  it.each<[Record<string, unknown>, string]>([
    [{ latitude: 4.0483, longitude: 9.7043 }, "/maps/dir/?api=1&destination=4.0483,9.7043"],
    [{ latitude: 0, longitude: 0 }, "/maps/dir/?api=1&destination=0,0"],
    [{ latitude: -3.5, longitude: 1e-7 }, "/maps/dir/?api=1&destination=-3.5,1e-7"],
    [
      { latitude: 4.1, longitude: 9.700000000000001 },
      "/maps/dir/?api=1&destination=4.1,9.700000000000001",
    ],
    [
      { neighborhood: "Akwa", latitude: 4.05 },
      "/maps/search/?api=1&query=Le%20Wouri%2C%20Akwa%2C%20Douala%2C%20Cameroun",
    ],
    [{ neighborhood: "" }, "/maps/search/?api=1&query=Le%20Wouri%2C%20Douala%2C%20Cameroun"],
    [{ name: "", city: "" }, "/maps/search/?api=1&query=Cameroun"],
    [
      { name: "Chez Éto'o & fils", city: "Yaoundé" },
      "/maps/search/?api=1&query=Chez%20%C3%89to'o%20%26%20Fils%2C%20Yaound%C3%A9%2C%20Cameroun",
    ],
  ])("%j → %s", (fields, path) => {
    expect(directionsUrl(activity(fields))).toBe(MAPS_BASE + path);
  });
});

describe("contactLinks", () => {
  // The two links treat the same phone differently: 233421010 can be called, but it fails the
  // mobile test for chatting.
  it("calls the fixed line and offers no chat when there is no whatsapp", () => {
    expect(
      contactLinks(activity({ phone: "233 42 10 10", latitude: 4.05, longitude: 9.7 })),
    ).toEqual({
      call: "tel:+237233421010",
      whatsapp: null,
      directions: `${MAPS_BASE}/maps/dir/?api=1&destination=4.05,9.7`,
    });
  });

  it("chats with the whatsapp number with the encoded night greeting", () => {
    const links = contactLinks(
      activity({
        whatsapp: "+237 677 65 43 21",
        phone: "699 12 34 56",
        category: { slug: "bar", kind: "NIGHTLIFE" },
      }),
    );
    expect(links.call).toBe("tel:+237699123456");
    expect(links.whatsapp).toBe(
      `${WHATSAPP_BASE}/237677654321?text=Bonsoir%2C%20vous%20%C3%AAtes%20ouverts%20ce%20soir%20%3F%20%E2%80%94%20via%20Tamvo`,
    );
    // Splitting at "?text=" is enough because the greeting's own question mark is encoded as %3F;
    // decoding must then give back the greeting unchanged.
    expect(decodeURIComponent(links.whatsapp!.split("?text=")[1])).toBe(NIGHT_GREETING);
  });

  it("uses the table greeting for other places and the phone when it is a mobile", () => {
    const links = contactLinks(activity({ phone: "699 12 34 56" }));
    // The expected text uses the standard encodeURIComponent, so percentEncode has to agree with
    // it on this greeting.
    expect(links.whatsapp).toBe(
      `${WHATSAPP_BASE}/237699123456?text=${encodeURIComponent(TABLE_GREETING)}`,
    );
  });

  // "bientôt" contains no digits, and because it fills the whatsapp field, the phone would not be
  // tried for chatting even if it were usable.
  it("offers no link for unusable numbers", () => {
    expect(contactLinks(activity({ whatsapp: "bientôt", phone: "0699123456" }))).toMatchObject({
      call: null,
      whatsapp: null,
    });
    expect(contactLinks(activity({}))).toMatchObject({ call: null, whatsapp: null });
  });

  // Values of the wrong type may sit under the real field names, such as a list as the phone or a
  // text as the latitude. The directions link has no null case, so it is checked on each run.
  it("never throws on any backend record", () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            "phone",
            "whatsapp",
            "latitude",
            "longitude",
            "name",
            "neighborhood",
            "city",
            "category",
          ),
          fc.jsonValue(),
        ),
        (json) => {
          const links = contactLinks(toActivity(json));
          expect(links.directions.startsWith(`${MAPS_BASE}/maps/`)).toBe(true);
        },
      ),
    );
  });
});
