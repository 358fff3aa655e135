import { ScrollViewStyleReset, useServerDocumentContext } from "expo-router/html";
import { Children, isValidElement, type PropsWithChildren, type ReactNode } from "react";

import {
  EARLY_LAYER_STYLE,
  HOLD_EARLY_EVENTS_SCRIPT,
  WAITING_STYLE,
} from "@/components/serverPage/holdEarlyEvents";
import { scriptsAfterFirstPhoto } from "@/components/serverPage/pageScripts";
import { LATER_PHOTOS_SCRIPT } from "@/components/cover/laterPhotos";
import { CHOSEN_STARS_STYLE } from "@/components/rating/chosenStarsStyle";
import { FIRST_START_SCRIPT } from "@/shell/firstStart";
import { LOOKS_STYLE, THEME_COLOR } from "@/shell/lookCss";
import { APPLE_TOUCH_ICON, FAVICON, MANIFEST_PATH } from "@/shell/webApp";

// The HTML around every page the web server draws (web only). The server hands it the page's
// own head and body elements (styles, preloads, scripts, its data).

/**
 * The head without the scripts' preloads: the page shows its first screen, photos included,
 * before any script has run, so the scripts (asked for by the page's last script) come after
 * the photos on a slow network instead of ahead of them.
 */
function withoutScriptPreloads(nodes: ReactNode): ReactNode[] {
  return Children.toArray(nodes).filter(
    (node) =>
      !(
        isValidElement<{ rel?: string; as?: string }>(node) &&
        node.type === "link" &&
        node.props.rel === "preload" &&
        node.props.as === "script"
      ),
  );
}

/** The body's script files, and its other elements. */
function splitScripts(nodes: ReactNode): { sources: string[]; rest: ReactNode[] } {
  const sources: string[] = [];
  const rest: ReactNode[] = [];
  for (const node of Children.toArray(nodes)) {
    if (isValidElement<{ src?: string }>(node) && node.type === "script" && node.props.src) {
      sources.push(node.props.src);
    } else rest.push(node);
  }
  return { sources, rest };
}

export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  const scripts = splitScripts(bodyNodes);
  return (
    <html {...htmlAttributes} lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* the title and the previews are each page's own (src/components/pageHead) */}
        <link
          rel="icon"
          href={FAVICON.path}
          sizes={FAVICON.sizes.map((s) => `${s}x${s}`).join(" ")}
        />
        <link rel="apple-touch-icon" href={APPLE_TOUCH_ICON.path} />
        <link rel="manifest" href={MANIFEST_PATH} />
        {/* the browser's bars in the look it asks for: the first that matches is taken */}
        <meta name="theme-color" media="(prefers-contrast: more)" content={THEME_COLOR.contrast} />
        <meta name="theme-color" content={THEME_COLOR.brand} />
        {/* the colours of both looks, before the first paint (src/shell/lookCss.ts) */}
        <style dangerouslySetInnerHTML={{ __html: LOOKS_STYLE }} />
        {/* before anything is painted: a first start goes to the onboarding */}
        <script dangerouslySetInnerHTML={{ __html: FIRST_START_SCRIPT }} />
        {/* what the visitor does before the app has taken the page over is kept */}
        <script dangerouslySetInnerHTML={{ __html: HOLD_EARLY_EVENTS_SCRIPT }} />
        <style
          dangerouslySetInnerHTML={{
            __html: WAITING_STYLE + CHOSEN_STARS_STYLE + EARLY_LAYER_STYLE,
          }}
        />
        <ScrollViewStyleReset />
        {withoutScriptPreloads(headNodes)}
      </head>
      <body {...bodyAttributes}>
        {children}
        {/* the photos off the first screen, asked for as they come near it */}
        <script dangerouslySetInnerHTML={{ __html: LATER_PHOTOS_SCRIPT }} />
        {scripts.rest}
        {/* the app's scripts come after the first photo (see pageScripts) */}
        <script dangerouslySetInnerHTML={{ __html: scriptsAfterFirstPhoto(scripts.sources) }} />
      </body>
    </html>
  );
}
