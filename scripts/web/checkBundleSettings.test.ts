import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";

import { appSettings, checkBundleSettings } from "./checkBundleSettings.mjs";

// The settings module as the minifier leaves it in the web export's common chunk: the local
// defaults, then the read with the values the bundler inlined.
const DEFAULTS_CODE =
  'const n={API_URL:"http://localhost:8787",SITE_URL:"http://localhost:8081",' +
  'CLERK_PUBLISHABLE_KEY:"pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",CLERK_PROXY_URL:"http://localhost:8788",' +
  'WHATSAPP_BASE:"https://wa.me",MAPS_BASE:"https://www.google.com",REQUEST_DEADLINE_MS:"15000"};' +
  'function L(t){return{API_URL:_("API_URL",t.API_URL,n.API_URL),SITE_URL:_("SITE_URL",t.SITE_URL,n.SITE_URL)}}';

const UNSET = {
  API_URL: "void 0",
  SITE_URL: "void 0",
  CLERK_PUBLISHABLE_KEY: "void 0",
  CLERK_PROXY_URL: "void 0",
  WHATSAPP_BASE: "void 0",
  MAPS_BASE: "void 0",
  REQUEST_DEADLINE_MS: "void 0",
};
const read = (inlined: Partial<typeof UNSET>) =>
  `const R=S({${Object.entries({ ...UNSET, ...inlined })
    .map(([key, value]) => `${key}:${value}`)
    .join(",")}},{phoneRelease:!1});`;

const PRODUCTION = {
  EXPO_PUBLIC_API_URL: "https://api.tamvo.example",
  EXPO_PUBLIC_SITE_URL: "https://tamvo.example",
  EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: "pk_live_Y2xlcmsudGFtdm8uZXhhbXBsZSQ",
  EXPO_PUBLIC_CLERK_PROXY_URL: "",
  EXPO_PUBLIC_WHATSAPP_BASE: "https://wa.me",
  EXPO_PUBLIC_MAPS_BASE: "https://www.google.com",
};
const PRODUCTION_READ = read({
  API_URL: '"https://api.tamvo.example"',
  SITE_URL: '"https://tamvo.example"',
  CLERK_PUBLISHABLE_KEY: '"pk_live_Y2xlcmsudGFtdm8uZXhhbXBsZSQ"',
  CLERK_PROXY_URL: '""',
  WHATSAPP_BASE: '"https://wa.me"',
  MAPS_BASE: '"https://www.google.com"',
});

const folders: string[] = [];
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** An export's browser folder: the common chunk holding `common`, a route chunk beside it. */
function exportWith(common: string): string {
  const dir = mkdtempSync(join(tmpdir(), "tamvo-bundle-settings-"));
  folders.push(dir);
  const js = join(dir, "_expo/static/js/web");
  mkdirSync(js, { recursive: true });
  writeFileSync(join(js, "__common-0a1b.js"), `__d(function(){${common}});`);
  writeFileSync(join(js, "index-2c3d.js"), '__d(function(){const t="Ouvert maintenant"});');
  writeFileSync(join(dir, "index.html"), "<!doctype html><script>API_URL:void 0</script>");
  return dir;
}

describe("the web export's settings check", () => {
  const cases: {
    what: string;
    env: Record<string, string>;
    common: string;
    fails?: RegExp[];
  }[] = [
    {
      what: "a build given no setting, on the local defaults",
      env: {},
      common: DEFAULTS_CODE + read({}),
    },
    {
      what: "a build for another port",
      env: { EXPO_PUBLIC_SITE_URL: "http://localhost:8080" },
      common: DEFAULTS_CODE + read({ SITE_URL: '"http://localhost:8080"' }),
    },
    {
      what: "the production profile (an empty proxy included), written unminified",
      env: PRODUCTION,
      common: DEFAULTS_CODE + PRODUCTION_READ.replace(/([A-Z_]+):/g, "$1: ").replace(/"/g, "'"),
    },
    {
      what: "a bundle that inlined a given setting as undefined",
      env: {
        EXPO_PUBLIC_API_URL: "http://localhost:41000",
        EXPO_PUBLIC_SITE_URL: "http://localhost:8080",
      },
      common: DEFAULTS_CODE + read({ SITE_URL: '"http://localhost:8080"' }),
      fails: [/EXPO_PUBLIC_API_URL was "http:\/\/localhost:41000"/],
    },
    {
      what: "every production setting lost (the proxy would be the local stand-in)",
      env: PRODUCTION,
      common: DEFAULTS_CODE + read({}),
      fails: [
        /EXPO_PUBLIC_API_URL was "https:\/\/api\.tamvo\.example", the bundle carries API_URL: "http:\/\/localhost:8787", undefined/,
        /EXPO_PUBLIC_CLERK_PROXY_URL was ""/,
        /EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY/,
      ],
    },
    {
      what: "a build given nothing that carries another build's address",
      env: {},
      common: DEFAULTS_CODE + read({ API_URL: '"http://localhost:41000"' }),
      fails: [/EXPO_PUBLIC_API_URL was not set \(its default "http:\/\/localhost:8787"\)/],
    },
    {
      what: "a folder without the settings module (not the browser folder)",
      env: {},
      common: 'const t="Tamvo";',
      fails: [/EXPO_PUBLIC_SITE_URL was not set .* the bundle carries SITE_URL: nothing/],
    },
  ];

  for (const { what, env, common, fails } of cases) {
    it(`${fails ? "fails" : "passes"}: ${what}`, () => {
      const dir = exportWith(common);
      if (!fails) return checkBundleSettings(dir, env);
      assert.throws(
        () => checkBundleSettings(dir, env),
        (error: Error) => {
          for (const fault of fails) assert.match(error.message, fault);
          return true;
        },
      );
    });
  }

  it("names only the faulty setting", () => {
    const dir = exportWith(DEFAULTS_CODE + read({ MAPS_BASE: '"https://maps.example"' }));
    assert.throws(
      () => checkBundleSettings(dir, {}),
      (error: Error) =>
        /^- EXPO_PUBLIC_MAPS_BASE was not set/m.test(error.message) &&
        error.message.split("\n- ").length === 2,
    );
  });

  it("reads the app's settings and local defaults from its settings module", async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const { DEFAULTS } = await import("../../src/catalogue/settings");
    assert.deepEqual(
      appSettings(),
      Object.entries(DEFAULTS).map(([key, fallback]) => ({
        key,
        name: `EXPO_PUBLIC_${key}`,
        fallback,
      })),
    );
  });
});
