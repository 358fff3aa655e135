import { NEED_APP_EVENT } from "./holdEarlyEvents";

/**
 * Set on the page's window once its scripts are asked for (false), then once the last of them
 * has run (true), with SCRIPTS_RUN_EVENT: the routes' code comes after the app's own, and the
 * app draws its first screen only once that code is in place (it reads the routes' settings).
 */
export const SCRIPTS_RUN_FLAG = "__TAMVO_SCRIPTS_RUN__";
export const SCRIPTS_RUN_EVENT = "tamvo:scripts-run";

/** How long the page's scripts wait at most for its first photo to be on screen. */
export const SCRIPTS_WAIT_MS = 3000;

/**
 * How long after the first paint (with the first photo arrived) the scripts wait for the
 * browser to report that photo painted: no report comes when it is not the largest element.
 */
export const PAINT_REPORT_WAIT_MS = 500;

/**
 * The web page's last script: it asks for the app's scripts (in their order) once the page's
 * first photo is on screen, or right after the first paint when the page shows none (the
 * timer is only for a page that never paints, or a browser that says nothing of its paints). The page
 * the server drew is complete without them (what the visitor does meanwhile is kept, see
 * earlyEvents); on a slow network they would otherwise share the line with that photo, and on
 * a slow phone their evaluation would hold back the first paint itself.
 *
 * "On screen" is the browser's own largest-paint report, where the browser makes such reports:
 * a photo's load comes before its paint, and the first paint of a long page may come well
 * after both the load and this script. Elsewhere, the frame after the photo's load.
 *
 * With the browser's Save-Data on, the scripts are asked for only when the visitor needs the
 * app (NEED_APP_EVENT: a tap on a control only the app serves, a keystroke in a field).
 */
export function scriptsAfterFirstPhoto(sources: readonly string[]): string {
  return `(function(){var s=${JSON.stringify(sources)},d=0;function ran(){window[${JSON.stringify(SCRIPTS_RUN_FLAG)}]=true;window.dispatchEvent(new Event(${JSON.stringify(SCRIPTS_RUN_EVENT)}))}function go(){if(d)return;d=1;window[${JSON.stringify(SCRIPTS_RUN_FLAG)}]=false;for(var i=0;i<s.length;i++){var e=document.createElement("script");e.src=s[i];e.async=false;if(i===s.length-1){e.addEventListener("load",ran);e.addEventListener("error",ran)}document.body.appendChild(e)}}var n=window.navigator,c=n&&n.connection,E=window.__TAMVO_EARLY_EVENTS__;if(c&&c.saveData){if(E&&E.needed)go();else window.addEventListener(${JSON.stringify(NEED_APP_EVENT)},go,{once:true});return}setTimeout(go,${SCRIPTS_WAIT_MS});var p=document.querySelector('img[fetchpriority="high"]'),P=window.PerformanceObserver,t=(P&&P.supportedEntryTypes)||[];if(p)p.addEventListener("error",go);if(t.indexOf("largest-contentful-paint")>=0&&t.indexOf("paint")>=0){var painted=0,loaded=!p||p.complete;function both(){if(painted&&loaded)setTimeout(go,p?${PAINT_REPORT_WAIT_MS}:0)}if(!loaded)p.addEventListener("load",function(){loaded=1;both()});new P(function(l){var es=l.getEntries();for(var i=0;i<es.length;i++)if(!p||es[i].element===p)return setTimeout(go,0)}).observe({type:"largest-contentful-paint",buffered:true});new P(function(l){var es=l.getEntries();for(var i=0;i<es.length;i++)if(es[i].name==="first-contentful-paint"){painted=1;return both()}}).observe({type:"paint",buffered:true})}else{var frame=function(){requestAnimationFrame(function(){setTimeout(go,0)})};if(p&&!p.complete)p.addEventListener("load",frame);else frame()}})();`;
}
