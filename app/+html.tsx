import { ScrollViewStyleReset, useServerDocumentContext } from "expo-router/html";
import { Children, isValidElement, type PropsWithChildren, type ReactNode } from "react";

import { FIRST_START_SCRIPT } from "@/shell/firstStart";

// The HTML around every page the web server draws (web only). The server hands it the page's
// own head and body elements (styles, preloads, scripts, its data).

/**
 * The head without the scripts' preloads: the page shows its first screen, photos included,
 * before any script has run, so the scripts (deferred, at the end of the body) come after the
 * photos on a slow network instead of ahead of them.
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

export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>Tamvo</title>
        {/* before anything is painted: a first start goes to the onboarding */}
        <script dangerouslySetInnerHTML={{ __html: FIRST_START_SCRIPT }} />
        <ScrollViewStyleReset />
        {withoutScriptPreloads(headNodes)}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
