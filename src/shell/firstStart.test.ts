/*
 * Runs the page's first-start script in a bare node:vm context and the server's gate on requests
 * built in memory, then checks where each one sends a browser, or that it leaves it alone. run()
 * builds its page, store and cookie afresh on each call, so no case sees what another wrote; ask()
 * does the same with one request. Both halves use DONE_COOKIE, because the script and the server
 * have to agree on the flag's form. askedTab, which the server's redirects from the onboarding go
 * through, is also checked by itself.
 */
import { runInNewContext } from "node:vm";

import { askedTab, FIRST_START_SCRIPT, firstVisitAnswer } from "./firstStart";
import { ONBOARDING_KEY } from "./onboardingFlag";

/**
 * A string in `stored` fills the store, null leaves it empty, and an Error is thrown by getItem,
 * like a browser that refuses storage.
 */
type Page = { pathname: string; search?: string; cookie?: string; stored?: string | null | Error };

/** Runs the script on a bare page; what it did to the page, the store and the cookie. */
function run({ pathname, search = "", cookie = "", stored = null }: Page) {
  const replaced: string[] = [];
  const style: { visibility?: string } = {};
  const store = new Map<string, string>();
  if (typeof stored === "string") store.set(ONBOARDING_KEY, stored);
  // The cookie is a plain property here, not a browser's jar: an assignment replaces the string
  // and keeps its attributes, so the tests can read max-age and path back.
  const document = { cookie, documentElement: { style } };
  // The script sees only these globals and the language's own. One left out would throw inside the
  // script's try, and the page would look as if it had been let be.
  runInNewContext(FIRST_START_SCRIPT, {
    URLSearchParams,
    location: { pathname, search, replace: (to: string) => replaced.push(to) },
    localStorage: {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored;
        return store.get(key) ?? null;
      },
      setItem: (key: string, value: string) => store.set(key, value),
    },
    document,
  });
  return {
    replaced,
    hidden: style.visibility === "hidden",
    stored: store.get(ONBOARDING_KEY) ?? null,
    cookie: document.cookie,
  };
}

const DONE_COOKIE = `${ONBOARDING_KEY}=1`;

describe("the page's first-start script", () => {
  // The tab and its query are encoded as one value: "/recherche/" with "?q=poulet" loses its last
  // slash, becomes "/recherche?q=poulet", then "%2Frecherche%3Fq%3Dpoulet". The home without a
  // query needs no parameter.
  it.each([
    ["/", "", "/bienvenue"],
    ["/recherche", "", "/bienvenue?suite=%2Frecherche"],
    ["/recherche/", "?q=poulet", "/bienvenue?suite=%2Frecherche%3Fq%3Dpoulet"],
    ["/favoris", "", "/bienvenue?suite=%2Ffavoris"],
    ["/profil", "", "/bienvenue?suite=%2Fprofil"],
  ])("sends a first start on %s%s to %s, painting nothing", (pathname, search, to) => {
    // A stored "0" must count as a first start just as an empty store does.
    for (const stored of [null, "0"]) {
      expect(run({ pathname, search, stored })).toMatchObject({ replaced: [to], hidden: true });
    }
  });

  it.each<[string, Page]>([
    ["the store", { pathname: "/recherche", stored: "1" }],
    ["the cookie", { pathname: "/recherche", cookie: `a=b; ${DONE_COOKIE}` }],
  ])("leaves a tab alone when %s says the onboarding is done", (_, page) => {
    expect(run(page)).toMatchObject({ replaced: [], hidden: false });
  });

  it("keeps the two copies alike: the store's is copied to the cookie, the cookie's to the store", () => {
    expect(run({ pathname: "/", stored: "1" }).cookie).toMatch(
      new RegExp(`^${DONE_COOKIE}; max-age=\\d+; path=/; samesite=lax$`),
    );
    expect(run({ pathname: "/", cookie: DONE_COOKIE }).stored).toBe("1");
    // nothing is written for a browser that has not been through it
    expect(run({ pathname: "/bienvenue" })).toMatchObject({ stored: null, cookie: "" });
  });

  // After decoding, "//evil.test/" and "/\evil.test" fail on their second character, and the https
  // and javascript values on their first. "/a/le-wouri" has the right shape but is not a gated
  // path.
  it.each([
    ["", "/"],
    ["?suite=%2Frecherche%3Fq%3Dpoulet", "/recherche?q=poulet"],
    ["?suite=%2Fprofil", "/profil"],
    // only a tab of this site
    ["?suite=%2F%2Fevil.test%2F", "/"],
    ["?suite=%2F%5Cevil.test", "/"],
    ["?suite=https%3A%2F%2Fevil.test%2F", "/"],
    ["?suite=%2Fa%2Fle-wouri", "/"],
    ["?suite=javascript%3Aalert(1)", "/"],
  ])("on /bienvenue%s, a browser already through it goes on to %s", (search, to) => {
    expect(run({ pathname: "/bienvenue", search, stored: "1" })).toMatchObject({
      replaced: [to],
      hidden: true,
    });
  });

  // "/bienvenue" must stay put without the flag, or it would redirect to itself; "/recherche-x"
  // shows that paths are compared whole, not by prefix.
  it.each(["/a/le-wouri", "/bienvenue", "/connexion", "/avis/le-wouri", "/recherche-x"])(
    "never gates %s, outside the tabs",
    (pathname) => {
      expect(run({ pathname })).toMatchObject({ replaced: [], hidden: false });
    },
  );

  // The name must follow the start or a semicolon, and the value must end at a semicolon or the
  // end, spaces aside.
  it.each([
    ["a cookie of another value", `${ONBOARDING_KEY}=oui`],
    ["a cookie of a longer name", `x${ONBOARDING_KEY}=1`],
    ["a hostile cookie", `${ONBOARDING_KEY}="><script>alert(1)</script>`],
  ])("reads %s as not done", (_, cookie) => {
    expect(run({ pathname: "/", cookie }).replaced).toEqual(["/bienvenue"]);
  });

  // getItem throws before the script hides or redirects anything, so its catch leaves the page
  // visible where it is.
  it("lets the page be when the store cannot be read", () => {
    expect(run({ pathname: "/", stored: new Error("SecurityError") })).toMatchObject({
      replaced: [],
      hidden: false,
    });
  });
});

describe("the web server's gate in front of the tabs", () => {
  /** A browser opening `path` (a document navigation), with `cookie`. */
  const ask = (path: string, cookie?: string, method = "GET", dest = "document") =>
    firstVisitAnswer(
      new Request(`https://tamvo.example${path}`, {
        method,
        headers: { "sec-fetch-dest": dest, ...(cookie === undefined ? {} : { cookie }) },
      }),
    );

  // The first five rows lack the done value and leave a tab for the onboarding; the last three
  // have it and leave the onboarding for a tab.
  it.each([
    ["/", undefined, "/bienvenue"],
    ["/recherche?q=poulet", undefined, "/bienvenue?suite=%2Frecherche%3Fq%3Dpoulet"],
    ["/favoris/", "tamvo_recent=le-wouri", "/bienvenue?suite=%2Ffavoris"],
    ["/", `${ONBOARDING_KEY}=0`, "/bienvenue"],
    ["/", `${ONBOARDING_KEY}=%3Cb%3E`, "/bienvenue"],
    ["/bienvenue", DONE_COOKIE, "/"],
    ["/bienvenue?suite=%2Frecherche%3Fq%3Dmaquis", `x=1; ${DONE_COOKIE}`, "/recherche?q=maquis"],
    ["/bienvenue?suite=%2F%2Fevil.test", DONE_COOKIE, "/"],
  ])("%s with cookie %j goes to %s, kept by no shared cache", (path, cookie, to) => {
    const answer = ask(path, cookie);
    expect(answer?.status).toBe(302);
    expect(answer?.headers.get("location")).toBe(to);
    expect(answer?.headers.get("cache-control")).toBe("private, no-cache");
    expect(answer?.headers.get("vary")).toBe("Cookie, Sec-Fetch-Dest");
  });

  // Only the exact value "document" counts as a browser opening a page, so an empty header passes
  // like "empty" does.
  it.each([
    ["a robot or a link preview, which says nothing of what it fetches", ""],
    ["the app asking for a page's data", "empty"],
  ])("lets a tab through for %s: it reads the tab's own page", (_, dest) => {
    expect(ask("/", undefined, "GET", dest)).toBeUndefined();
    expect(ask("/recherche?q=poulet", undefined, "GET", dest)).toBeUndefined();
  });

  // This branch comes before the cookie is read, so a missing flag or a "0" does not matter. The
  // target still goes through askedTab, which turns "//evil.test" into the home.
  it.each([
    ["/bienvenue?fait=1", undefined, "/"],
    ["/bienvenue?fait=1&suite=%2Frecherche%3Fq%3Dpoulet", undefined, "/recherche?q=poulet"],
    ["/bienvenue?fait=1&suite=%2F%2Fevil.test", `${ONBOARDING_KEY}=0`, "/"],
  ])("%s, the onboarding left by its link, keeps the flag and goes to %s", (path, cookie, to) => {
    const answer = ask(path, cookie);
    expect(answer?.status).toBe(302);
    expect(answer?.headers.get("location")).toBe(to);
    expect(answer?.headers.get("set-cookie")).toMatch(
      new RegExp(`^${DONE_COOKIE}; max-age=\\d+; path=/; samesite=lax$`),
    );
    expect(answer?.headers.get("cache-control")).toBe("private, no-cache");
  });

  it("keeps no flag for a gate's other answers", () => {
    // toBeNull fails on undefined, so this also proves that the gate did answer.
    expect(ask("/")?.headers.get("set-cookie")).toBeNull();
    expect(ask("/bienvenue?fait=oui", DONE_COOKIE)?.headers.get("set-cookie")).toBeNull();
  });

  it.each([
    ["a place", "/a/le-wouri", undefined, "GET"],
    ["a loader's data", "/_expo/loaders/(tabs)/index", undefined, "GET"],
    ["a file", "/_expo/static/js/web/entry.js", undefined, "GET"],
    ["the onboarding, for a first visit", "/bienvenue", undefined, "GET"],
    ["a tab, once done", "/", DONE_COOKIE, "GET"],
    ["a request that is no page's", "/", undefined, "POST"],
  ])("lets %s through", (_, path, cookie, method) => {
    expect(ask(path, cookie, method)).toBeUndefined();
  });
});

describe("the tab a browser already through the onboarding goes on to", () => {
  // "//evil.test/recherche" ends in a real tab's path, so it is the leading double slash that
  // rules it out. "/bienvenue" is no tab, which keeps the redirect from looping.
  it.each([
    [null, "/"],
    ["/recherche?q=a&ville=douala", "/recherche?q=a&ville=douala"],
    ["/profil/", "/profil"],
    ["//evil.test/recherche", "/"],
    ["/\\evil.test", "/"],
    ["/bienvenue", "/"],
  ])("%j → %s", (asked, to) => {
    expect(askedTab(asked)).toBe(to);
  });
});
