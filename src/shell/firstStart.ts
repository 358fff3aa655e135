import { ONBOARDING_KEY } from "./onboarding";

/** The tab group's addresses: the only ones the onboarding gate stands in front of. */
export const GATED_PATHS = ["/", "/recherche", "/favoris", "/profil"] as const;

/**
 * The web page's first script, run before anything is painted: a browser that has not been
 * through the onboarding and opens a tab is sent to "/bienvenue" at once, so the tabs the
 * server drew (it cannot know) never show. Any other address, or a store that cannot be read,
 * lets the page be.
 */
export const FIRST_START_SCRIPT = `(function(){try{var p=location.pathname.replace(/\\/+$/,"")||"/";if(${JSON.stringify(GATED_PATHS)}.indexOf(p)<0)return;if(localStorage.getItem(${JSON.stringify(ONBOARDING_KEY)})==="1")return;document.documentElement.style.visibility="hidden";location.replace("/bienvenue")}catch(e){}})();`;
