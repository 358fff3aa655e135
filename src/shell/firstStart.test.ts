/*
 * Runs the first-start script as text in a bare Node context that holds only a fake location,
 * store and document. The helper records what the script does to them and returns the addresses it
 * replaced and whether the page was hidden. Each case compares that pair, so a redirect without
 * hiding fails too.
 */
import { runInNewContext } from "node:vm";

import { FIRST_START_SCRIPT } from "./firstStart";
import { ONBOARDING_KEY } from "./onboarding";

/** Runs the script on a bare page at `pathname` whose store holds `stored` (or throws). */
function run(pathname: string, stored: string | null | Error) {
  const replaced: string[] = [];
  const style: { visibility?: string } = {};
  runInNewContext(FIRST_START_SCRIPT, {
    location: { pathname, replace: (to: string) => replaced.push(to) },
    localStorage: {
      // Other keys read as null, so the script sees "1" only by asking for ONBOARDING_KEY.
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored;
        return key === ONBOARDING_KEY ? stored : null;
      },
    },
    document: { documentElement: { style } },
  });
  return { replaced, hidden: style.visibility === "hidden" };
}

describe("the page's first-start script", () => {
  it.each(["/", "/recherche", "/recherche/", "/favoris", "/profil"])(
    "sends a first start on %s to /bienvenue, painting nothing",
    (pathname) => {
      expect(run(pathname, null)).toEqual({ replaced: ["/bienvenue"], hidden: true });
      expect(run(pathname, "0")).toEqual({ replaced: ["/bienvenue"], hidden: true });
    },
  );

  it.each(["/", "/recherche"])("leaves %s alone once the onboarding is done", (pathname) => {
    expect(run(pathname, "1")).toEqual({ replaced: [], hidden: false });
  });

  // "/recherche-x" shows that paths are matched whole, not by prefix.
  it.each(["/a/le-wouri", "/bienvenue", "/connexion", "/avis/le-wouri", "/recherche-x"])(
    "never gates %s, outside the tabs",
    (pathname) => {
      expect(run(pathname, null)).toEqual({ replaced: [], hidden: false });
    },
  );

  it("lets the page be when the store cannot be read", () => {
    expect(run("/", new Error("SecurityError"))).toEqual({ replaced: [], hidden: false });
  });
});
