/*
 * Checks that inlineBoundaries turns React's streamed HTML into the markup the same tree gives
 * when nothing is outlined. Each fixture goes through html() twice, with a chunk size of 200 and
 * of Infinity, and the second text is the expected result. The other cases expect their input back
 * unchanged: a page with nothing to inline, and streamed pages altered so that one boundary cannot
 * be resolved.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { createRequire } from "node:module";
import { createElement as h, Suspense, type ReactNode } from "react";

import { inlineBoundaries } from "./inlineBoundaries.mjs";

// react-dom ships no types of its own
const { renderToReadableStream } = createRequire(import.meta.url)("react-dom/server") as {
  renderToReadableStream: (
    element: ReactNode,
    options: { progressiveChunkSize: number },
  ) => Promise<ReadableStream & { allReady: Promise<void> }>;
};

// Pages as React's streaming renderer writes them: boundaries over `progressiveChunkSize` are
// sent as hidden segments that React's scripts move into place.

const rows = (n: number, word: string) =>
  h(
    "div",
    { className: "rows" },
    Array.from({ length: n }, (_, i) => h("p", { key: i }, `${word} ${i} <&> "</div>"`)),
  );

/**
 * The script after the root is an ordinary one: it must survive when the reveal scripts are taken
 * out.
 */
function page(body: ReactNode) {
  return h(
    "html",
    null,
    h("head", null, h("title", null, "Tamvo")),
    h(
      "body",
      null,
      h("div", { id: "root" }, body),
      h("script", { dangerouslySetInnerHTML: { __html: "window.app=1" } }),
    ),
  );
}

async function html(body: ReactNode, progressiveChunkSize: number): Promise<string> {
  const stream = await renderToReadableStream(page(body), { progressiveChunkSize });
  // Reading starts only once every boundary is complete, so the text does not depend on timing.
  await stream.allReady;
  return new Response(stream).text();
}

const PAGES: [string, ReactNode][] = [
  ["one boundary", h(Suspense, { fallback: "…" }, rows(40, "Maquis"))],
  [
    "boundaries inside boundaries, a fallback with elements",
    h(
      Suspense,
      { fallback: h("span", null, "Chargement") },
      h(
        "main",
        null,
        rows(30, "Bar"),
        h(Suspense, { fallback: "…" }, rows(20, "Café"), h(Suspense, null, rows(20, "Hôtel"))),
        rows(5, "Parc"),
      ),
    ),
  ],
  [
    "boundaries side by side",
    h(
      "div",
      null,
      h(Suspense, { fallback: "…" }, rows(30, "Douala")),
      h(Suspense, { fallback: "…" }, rows(30, "Yaoundé")),
    ),
  ],
];

describe("inlineBoundaries", () => {
  for (const [name, body] of PAGES) {
    it(`${name}: the page React would have sent whole, without its reveal scripts`, async () => {
      const streamed = await html(body, 200);
      // If React outlined nothing, both renders would be alike and the next assertion would prove
      // nothing.
      assert.match(streamed, /<div hidden id="S:0">/, "the fixture is outlined");
      assert.equal(inlineBoundaries(streamed), await html(body, Infinity));
    });
  }

  it("leaves a page without outlined boundaries as it is", async () => {
    const whole = await html(h(Suspense, null, rows(3, "Snack")), Infinity);
    assert.equal(inlineBoundaries(whole), whole);
  });

  // The ids numbered 9 lie beyond the page's three boundaries. In the replacement texts "$R" is no
  // special pattern of replace, so it is inserted literally.
  for (const [name, change] of [
    [
      "a pending segment",
      (s: string) => s.replace("</body>", '<script>$RS("S:9","P:9")</script></body>'),
    ],
    [
      "a boundary that failed",
      (s: string) => s.replace("</body>", '<script>$RX("B:9")</script></body>'),
    ],
    [
      "a segment without its placeholder",
      (s: string) => s.replace('<template id="B:0"></template>', ""),
    ],
    ["a segment cut short", (s: string) => s.slice(0, s.lastIndexOf("</div>"))],
  ] as const) {
    it(`leaves the page to React's scripts with ${name}`, async () => {
      // PAGES[1] is the nested page: one broken piece must leave all its boundaries as streamed,
      // not just its own.
      const streamed = change(await html(PAGES[1][1], 200));
      assert.equal(inlineBoundaries(streamed), streamed);
    });
  }
});
