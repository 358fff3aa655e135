/*
 * Checks how withPageStatus applies the status named in a response's header: an integer from 400
 * to 599 replaces the page's 200, other values leave it, and the header is removed either way.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { PAGE_STATUS_HEADER as APP_HEADER } from "../../src/catalogue/pageStatusHeader";
import { PAGE_STATUS_HEADER, withPageStatus } from "./pageStatus.mjs";

const page = (headers: Record<string, string>) =>
  new Response("<html>Fiche introuvable</html>", {
    status: 200,
    headers: { "Content-Type": "text/html", "Cache-Control": "public, max-age=60", ...headers },
  });

describe("the status a page's loader names", () => {
  it("is the one header the app's loaders and the server agree on", () => {
    // The server declares the name itself; if the two differed, a loader's status would be ignored
    // and its header sent on.
    assert.equal(PAGE_STATUS_HEADER, APP_HEADER);
  });

  // "404abc" becomes NaN and "999" is above 599, so both keep the 200.
  for (const [named, status] of [
    ["404", 404],
    ["410", 410],
    ["503", 503],
    // only an error status may be named: anything else leaves the page as drawn
    ["200", 200],
    ["302", 200],
    ["404abc", 200],
    ["", 200],
    ["999", 200],
  ] as const) {
    it(`answers ${status} for ${JSON.stringify(named)}, and never sends the header`, async () => {
      const response = withPageStatus(page({ [PAGE_STATUS_HEADER]: named, "X-Other": "1" }));
      assert.equal(response.status, status);
      assert.equal(response.headers.get(PAGE_STATUS_HEADER), null);
      assert.equal(response.headers.get("x-other"), "1");
      assert.equal(await response.text(), "<html>Fiche introuvable</html>");
      // a failure is kept by no cache; what does not exist may be
      assert.equal(
        response.headers.get("cache-control"),
        status >= 500 ? "no-store" : "public, max-age=60",
      );
    });
  }

  it("leaves a page whose loader named nothing as it is", () => {
    const drawn = page({});
    // Compared by reference: without the header, the same Response object comes back, not a copy.
    assert.equal(withPageStatus(drawn), drawn);
  });
});
