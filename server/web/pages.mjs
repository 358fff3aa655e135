// The pages, drawn by the export's server build through expo-server, and how long each may be
// kept. A route's loader says in its data whether the page holds every read it should
// (`complete`); a page drawn without one of them (the catalogue refused it, failed or was
// late) is sent for no cache to keep, so that no cache hands an empty page to everyone. Only
// complete pages are cached: for a minute, publicly, or by the visitor's browser alone when
// the request came with cookies (the home draws the places a cookie names). The loaders' own
// answers (`/_expo/loaders/…`, the data of a page opened in the app) follow the same rule.
import { AsyncLocalStorage } from "node:async_hooks";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { withPageStatus } from "./pageStatus.mjs";

const require = createRequire(import.meta.url);
const { createRequestHandler } = require("expo-server/adapter/abstract");
const { createEnvironment } = require("expo-server/build/vendor/environment/common");
const { createNodeRequestScope } = require("expo-server/build/vendor/environment/node");

export const PAGE = "public, max-age=60";
export const PRIVATE_PAGE = "private, max-age=60";
export const NOT_KEPT = "private, no-store";

/** Where the export keeps each route's loader. */
const LOADERS = "_expo/loaders/";

/** Whether a loader's result says its page is short of a read. */
async function shortOfReads(result) {
  let data = result;
  if (result instanceof Response) {
    data = await result
      .clone()
      .json()
      .catch(() => null);
  }
  return data !== null && typeof data === "object" && data.complete === false;
}

/**
 * expo-server's environment for the server build in `dir` (as its Node environment reads
 * it), each loader reporting through `onLoaded` what it returned.
 */
function environment(dir, onLoaded) {
  const readText = async (file) => {
    try {
      return await readFile(join(dir, file), "utf8");
    } catch {
      return null;
    }
  };
  const loadModule = async (file) => {
    const path = join(dir, file);
    if (!existsSync(path)) return null;
    const module = /\.c?js$/.test(path) ? require(path) : await import(pathToFileURL(path).href);
    if (!file.startsWith(LOADERS) || typeof module?.loader !== "function") return module;
    return {
      ...module,
      loader: async (...args) => {
        const result = await module.loader(...args);
        await onLoaded(result);
        return result;
      },
    };
  };
  return createEnvironment({
    readText,
    readJson: async (file) => {
      const text = await readText(file);
      return text === null ? null : JSON.parse(text);
    },
    loadModule,
    isDevelopment: false,
  });
}

/**
 * The request handler of the pages: resolves to the web Response and whether every loader
 * that ran for it had all its reads.
 */
export function pageHandler(serverDir) {
  const params = { build: serverDir, environment: process.env.NODE_ENV ?? "production" };
  const run = createNodeRequestScope(new AsyncLocalStorage(), params);
  const drawing = new AsyncLocalStorage();
  const onRequest = createRequestHandler(
    environment(serverDir, async (result) => {
      const page = drawing.getStore();
      if (page && (await shortOfReads(result))) page.complete = false;
    }),
  );
  return async (request) => {
    const page = { complete: true };
    const response = withPageStatus(await drawing.run(page, () => run(onRequest, request)));
    return { response, complete: page.complete && response.status < 500 };
  };
}

/**
 * Whether an answer is a page (whatever its status: "Fiche introuvable" is a page too) or a
 * loader's data: the answers the caching rule is for.
 */
export function isPageAnswer(path, response) {
  const type = response.headers.get("content-type") ?? "";
  return type.startsWith("text/html") || path.startsWith("/_expo/loaders/");
}

/** The Cache-Control of a page or a loader's data. */
export function pageCaching({ complete, withCookies }) {
  if (!complete) return NOT_KEPT;
  return withCookies ? PRIVATE_PAGE : PAGE;
}

/** How long a robot is asked to wait before it asks again for a page drawn without its data. */
export const RETRY_AFTER_S = 30;

/** What a page the catalogue could not give in time says to a reader without scripts. */
export const UNAVAILABLE_TEXT = "Fiche momentanément indisponible : réessayez dans un instant.";

/**
 * A page the catalogue could not give in time (503), as sent: it says when to come back (in
 * its headers, for robots and caches) and, to a reader without scripts, to try again (a
 * browser with scripts asks the catalogue itself and never shows it).
 */
export function unavailablePage(html, headers) {
  headers["retry-after"] = String(RETRY_AFTER_S);
  const notice = `<noscript><p lang="fr">${UNAVAILABLE_TEXT}</p></noscript>`;
  return html.replace(/<body\b[^>]*>/i, (body) => body + notice);
}
