import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A web export as `expo export` lays it out for server output, with a stand-in renderer that
// draws each page's address, the catalogue setting it was given, two inline scripts (one
// holding the loader's data, as expo-router's does) and a script file; "/a/[slug]" has a
// loader whose page is short of its reads for the place "en-panne".
export const BUNDLE = "/_expo/static/js/web/index-0123abcd.js";
const expoServer = createRequire(import.meta.url).resolve("expo-server");
export const bundle = `console.log(${JSON.stringify("x".repeat(4000))});`;
export const HEAD_SCRIPT =
  "(function(){document.documentElement.dataset.start='1'})();\r\nvar held=1;";

export function fakeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), "tamvo-web-"));
  mkdirSync(join(dir, "client/_expo/static/js/web"), { recursive: true });
  writeFileSync(join(dir, "client", BUNDLE), bundle);
  writeFileSync(join(dir, "client/manifest.webmanifest"), '{"name":"Tamvo"}\n');
  writeFileSync(join(dir, "client/sw.js"), "self.addEventListener('fetch', () => {});\n");
  mkdirSync(join(dir, "server/_expo/server"), { recursive: true });
  mkdirSync(join(dir, "server/_expo/loaders/a"), { recursive: true });
  writeFileSync(
    join(dir, "server/_expo/routes.json"),
    JSON.stringify({
      apiRoutes: [],
      htmlRoutes: [
        { file: "./index.tsx", page: "/index", namedRegex: "^(?:/)?$", routeKeys: {} },
        {
          file: "./a/[slug].tsx",
          page: "/a/[slug]",
          namedRegex: "^/a/(?<slug>[^/]+?)(?:/)?$",
          routeKeys: { slug: "slug" },
          loader: "_expo/loaders/a/[slug].js",
        },
      ],
      notFoundRoutes: [
        {
          file: "./+not-found.tsx",
          page: "/+not-found",
          namedRegex: "^(?:/(?<notfound>.+?))?(?:/)?$",
          routeKeys: { notfound: "not-found" },
        },
      ],
      redirects: [],
      rewrites: [],
      rendering: { mode: "ssr", file: "_expo/server/render.js" },
    }),
  );
  writeFileSync(
    join(dir, "server/_expo/server/render.js"),
    `exports.getStreamingContent = async (location, options) =>
      "<!DOCTYPE html><html lang=\\"fr\\"><head><script>" + ${JSON.stringify(HEAD_SCRIPT)} +
      "</script><script src=\\"${BUNDLE}\\"></script></head><body>" + location.pathname + " " +
      process.env.EXPO_PUBLIC_API_URL + "${"<p>Bonsoir</p>".repeat(200)}" +
      "<script>window.__DATA__=" + JSON.stringify(options.loader?.data ?? null) + "</script>" +
      "</body></html>";`,
  );
  // the place page's loader answers 404 for a place it does not know and 503 for one the
  // catalogue was too late to give, as the app's does; its page is short of its reads then
  writeFileSync(
    join(dir, "server/_expo/loaders/a/[slug].js"),
    `const { setResponseHeaders } = require(${JSON.stringify(expoServer)});
    exports.loader = async (_request, params) => {
      if (params.slug === "inconnue") setResponseHeaders({ "x-page-status": "404" });
      if (params.slug === "en-retard") setResponseHeaders({ "x-page-status": "503" });
      const complete = params.slug !== "en-panne" && params.slug !== "en-retard";
      return { slug: params.slug, complete };
    };`,
  );
  writeFileSync(
    join(dir, "server/settings.json"),
    JSON.stringify({ EXPO_PUBLIC_API_URL: "https://api.tamvo.test" }),
  );
  return dir;
}
