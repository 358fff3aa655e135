import { cookieSaysDone, DONE, ONBOARDING_COOKIE, ONBOARDING_KEY } from "./onboardingFlag";

// A first visit opens on the onboarding: a browser that has not been through it and opens a
// tab is sent to "/bienvenue", where it goes through it and then reaches the home. The web
// server does it when the page is asked for (it reads the flag's cookie, onboardingFlag.ts),
// so the onboarding arrives drawn in full; the page's first script does what the server
// cannot see (the browser's store) before anything is painted.

/** The tab group's addresses: the only ones the onboarding gate stands in front of. */
export const GATED_PATHS = ["/", "/recherche", "/favoris", "/profil"] as const;

export const ONBOARDING_PATH = "/bienvenue";

/**
 * The parameter of "/bienvenue" that names the tab address a browser had asked for, where it
 * goes at once when its store says it has been through the onboarding already.
 */
export const ASKED_PARAM = "suite";

/**
 * "/bienvenue?fait=1": the onboarding left by a link ("Plus tard"), for a browser without
 * scripts, which cannot keep the flag itself: the web server keeps its cookie and sends it on.
 */
export const LEFT_PARAM = "fait";

const HOME = "/";

/** The onboarding's way out for a page without its scripts ("Plus tard"). */
export const LEAVE_ONBOARDING_HREF = `${ONBOARDING_PATH}?${LEFT_PARAM}=1`;

function tabPath(pathname: string): string {
  return pathname.replace(/\/+$/, "") || HOME;
}

function gated(pathname: string): boolean {
  return (GATED_PATHS as readonly string[]).includes(tabPath(pathname));
}

/** Where "/bienvenue" leads a browser that has been through the onboarding: a tab of this site. */
export function askedTab(asked: string | null | undefined): string {
  if (!asked || !asked.startsWith("/") || asked.startsWith("//") || asked.includes("\\")) {
    return HOME;
  }
  const url = URL.canParse(asked, "http://site.invalid")
    ? new URL(asked, "http://site.invalid")
    : null;
  if (!url || url.origin !== "http://site.invalid" || !gated(url.pathname)) return HOME;
  return tabPath(url.pathname) + url.search;
}

/** "/bienvenue", naming the tab asked for when it is not the home. */
function onboardingFor(pathname: string, search: string): string {
  const asked = tabPath(pathname) + search;
  return asked === HOME
    ? ONBOARDING_PATH
    : `${ONBOARDING_PATH}?${ASKED_PARAM}=${encodeURIComponent(asked)}`;
}

/** The request headers a gated page's answer depends on (a cache keys on them). */
const GATE_VARY = "Cookie, Sec-Fetch-Dest";

/** A redirect that follows the visitor's cookie: no shared cache keeps it. */
function redirect(to: string, keepFlag = false): Response {
  const headers = new Headers({
    Location: to,
    "Cache-Control": "private, no-cache",
    Vary: GATE_VARY,
  });
  if (keepFlag) headers.set("Set-Cookie", ONBOARDING_COOKIE);
  return new Response(null, { status: 302, headers });
}

/**
 * The web server's gate, before a page is drawn: a tab opened by a browser (a document
 * navigation, `Sec-Fetch-Dest: document`) whose cookie does not say it has been through the
 * onboarding goes to "/bienvenue" — a robot or a chat's link preview reads the tab's page, and
 * a browser that says nothing of what it fetches is gated by the page's first script — and "/bienvenue"
 * asked for by one whose cookie says so (or that leaves it by its link) goes on to the tab it
 * names. Any other request (a place, a loader's data, a file) is let through (undefined).
 */
export function firstVisitAnswer(request: Request): Response | undefined {
  if (request.method !== "GET" && request.method !== "HEAD") return undefined;
  const url = new URL(request.url);
  if (tabPath(url.pathname) === ONBOARDING_PATH && url.searchParams.get(LEFT_PARAM) === "1") {
    return redirect(askedTab(url.searchParams.get(ASKED_PARAM)), true);
  }
  const done = cookieSaysDone(request.headers.get("cookie"));
  // a browser opening the page: robots and link previews read the tab's own page (its head)
  const opened = request.headers.get("sec-fetch-dest") === "document";
  if (!done && opened && gated(url.pathname)) {
    return redirect(onboardingFor(url.pathname, url.search));
  }
  if (done && tabPath(url.pathname) === ONBOARDING_PATH) {
    return redirect(askedTab(url.searchParams.get(ASKED_PARAM)));
  }
  return undefined;
}

/**
 * The web page's first script, run before anything is painted. It keeps the flag's two copies
 * alike (the store's, the cookie's: either says "done"), then sends a browser that has not
 * been through the onboarding and opens a tab to "/bienvenue", and one that has, on
 * "/bienvenue", to the tab it asked for — hiding the page first, so that what it should not
 * see never shows. A store that cannot be read lets the page be.
 */
export const FIRST_START_SCRIPT = `(function(){try{
var K=${JSON.stringify(ONBOARDING_KEY)},D=${JSON.stringify(DONE)},G=${JSON.stringify(GATED_PATHS)};
var tab=function(path){return path.replace(/\\/+$/,"")||"/"};
var p=tab(location.pathname);
var c=/(?:^|;)\\s*${ONBOARDING_KEY}=${DONE}\\s*(?:;|$)/.test(document.cookie),s=localStorage.getItem(K)===D;
if(s&&!c)document.cookie=${JSON.stringify(ONBOARDING_COOKIE)};
if(c&&!s)localStorage.setItem(K,D);
var go=function(to){document.documentElement.style.visibility="hidden";location.replace(to)};
if(p===${JSON.stringify(ONBOARDING_PATH)}){
if(!c&&!s)return;
var a=new URLSearchParams(location.search).get(${JSON.stringify(ASKED_PARAM)})||"/";
go(/^\\/(?![\\/\\\\])/.test(a)&&G.indexOf(tab(a.split(/[?#]/)[0]))>=0?a:"/");
return}
if(c||s||G.indexOf(p)<0)return;
go(p==="/"&&!location.search?${JSON.stringify(ONBOARDING_PATH)}:${JSON.stringify(`${ONBOARDING_PATH}?${ASKED_PARAM}=`)}+encodeURIComponent(p+location.search))
}catch(e){}})();`.replace(/\n/g, "");
