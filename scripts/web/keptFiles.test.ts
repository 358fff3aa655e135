import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";
import { runInNewContext } from "node:vm";

type Kept = {
  markKeptPage: (p: { cachedResponse: Response | null }) => Promise<Response | null>;
};

/** The worker's code, run as the worker runs it (its settings above it). */
function worker(): Kept {
  const self = {
    TAMVO_KEPT: { scripts: {}, keep: [], kit: {}, identity: {} },
    location: { origin: "https://tamvo.cm" },
    addEventListener: () => undefined,
  } as { tamvoKept?: Kept };
  const code = readFileSync(new URL("./keptFiles.sw.js", import.meta.url), "utf8");
  runInNewContext(code, { self, URL, Response, Headers, crypto, btoa });
  return self.tamvoKept!;
}

test("a page served from its kept copy says so on its root element, and only a page", async () => {
  const kept = worker();
  const page = new Response(
    '<!DOCTYPE html><html lang="fr"><body><div id="root"></div></body></html>',
    {
      status: 200,
      headers: {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": "80",
        Vary: "Cookie",
      },
    },
  );
  const marked = (await kept.markKeptPage({ cachedResponse: page }))!;
  assert.equal(
    await marked.text(),
    '<!DOCTYPE html><html data-kept-copy="" lang="fr"><body><div id="root"></div></body></html>',
  );
  assert.equal(marked.status, 200);
  assert.equal(marked.headers.get("Vary"), "Cookie");
  assert.equal(marked.headers.get("Content-Length"), null);

  const json = new Response("{}", { headers: { "Content-Type": "application/json" } });
  assert.equal(await kept.markKeptPage({ cachedResponse: json }), json);
  assert.equal(await kept.markKeptPage({ cachedResponse: null }), null);
});
