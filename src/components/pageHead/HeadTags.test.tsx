import type { ReactElement } from "react";

import { sampleActivity } from "@/testing/sampleActivities";

import { HeadTags } from "./HeadTags.web";
import { activityHead } from "./heads";
import { jsonForScript } from "./jsonForScript";

// react-dom ships no types here (the app renders through react-native-web): the one call used
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require("react-dom/server") as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

// What the web server writes in a place's page: every value where it stands, an attribute or
// the text of the JSON-LD block, must read back exactly as given and never as markup.

const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#x27;": "'",
  "&#39;": "'",
};
const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|#x27|#39);/g, (e) => ENTITIES[e]);

/** The markup's elements: tag name and attributes (decoded), and the raw text of each script. */
function elements(html: string) {
  const tags = [...html.matchAll(/<([a-z]+)((?:\s+[a-z:-]+="[^"]*")*)\s*\/?>/g)].map((m) => ({
    tag: m[1],
    attributes: Object.fromEntries(
      [...m[2].matchAll(/([a-z:-]+)="([^"]*)"/g)].map((a) => [a[1], decode(a[2])]),
    ),
  }));
  const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const titles = [...html.matchAll(/<title\b[^>]*>([\s\S]*?)<\/title>/g)].map((m) => decode(m[1]));
  return { tags, scripts, titles };
}

const META_KEYS = [
  "description",
  "og:site_name",
  "og:locale",
  "og:type",
  "og:title",
  "og:description",
  "og:url",
  "og:image",
  "og:image:width",
  "og:image:height",
  "og:image:alt",
  "place:location:latitude",
  "place:location:longitude",
  "twitter:card",
];

const HOSTILE = [
  ["a script end", "</script><script>alert(1)</script>"],
  ["an attribute end", '"><img src=x onerror=alert(1)>'],
  ["an apostrophe attribute end", "' onmouseover='alert(1)"],
  ["a comment", "<!-- Chez Ada --> & <![CDATA[ ]]>"],
  ["entities", "&lt;b&gt; &amp; &#x3C;"],
  ["line separators", "Ligne\u2028suivante\u2029fin"],
  ["a JSON break", '"}]}, {"@type": "Thing'],
  ["backslashes", "C:\\u003c\\\\"],
];

describe("a place's head, with hostile names and descriptions", () => {
  it.each(HOSTILE)("keeps %s inside the values", (_what, hostile) => {
    const activity = sampleActivity({
      name: `Chez ${hostile}`,
      description: `Le meilleur ${hostile} de la ville.`,
      address: hostile,
      neighborhood: hostile,
      coverImageUrl: `https://api.tamvo.test/media/cover/${encodeURIComponent(hostile)}.jpg`,
    });
    const head = activityHead(activity);
    const html = renderToStaticMarkup(<HeadTags tags={head} />);
    const { tags, scripts, titles } = elements(html);

    // exactly the elements drawn, none smuggled in by a value
    expect(tags.filter((t) => t.tag !== "meta").map((t) => t.tag)).toEqual([
      "title",
      "link",
      "script",
    ]);
    expect(
      tags.filter((t) => t.tag === "meta").map((t) => t.attributes.name ?? t.attributes.property),
    ).toEqual(META_KEYS);
    expect(titles).toEqual([head.title]);
    const meta = (key: string) =>
      tags.find((t) => t.attributes.name === key || t.attributes.property === key)?.attributes
        .content;
    expect(meta("description")).toBe(head.description);
    expect(meta("og:title")).toBe(head.shareTitle);
    expect(meta("og:image")).toBe(head.image?.url);
    expect(tags.find((t) => t.tag === "link")?.attributes.href).toBe(head.canonical);

    // the JSON-LD text: no character that HTML would read, and the very record once parsed
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(scripts[0])).toEqual(head.structuredData);
  });
});

describe("jsonForScript", () => {
  it.each([
    ["</script>", '"\\u003c/script\\u003e"'],
    ["<!--", '"\\u003c!--"'],
    ["a & b", '"a \\u0026 b"'],
    ["\u2028\u2029", '"\\u2028\\u2029"'],
    ["é ’ «»", '"é ’ «»"'],
  ])("writes %j as %s, which JSON reads back", (value, written) => {
    expect(jsonForScript(value)).toBe(written);
    expect(JSON.parse(jsonForScript(value))).toBe(value);
  });
});
