// Expo's flat config already carries the React Hooks rules.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

// Imports run one way: app → components → data → accounts → catalogue → shell. Each layer's code
// (its tests aside) may not reach a layer above it, nor the test helpers.
const LAYERS = ["components", "data", "accounts", "catalogue", "shell"];
const reaching = (layers) =>
  layers.flatMap((l) => [`@/${l}`, `@/${l}/*`, `../${l}`, `../${l}/*`, `../../${l}/*`]);
const layerRule = (layer, above, why) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ["**/*.test.{ts,tsx}"],
  rules: {
    "no-restricted-imports": [
      "error",
      { patterns: [{ group: [...reaching(above), "@/testing/*"], message: why }] },
    ],
  },
});
const layerRules = LAYERS.map((layer, i) =>
  layerRule(
    layer,
    LAYERS.slice(0, i),
    `src/${layer} may import only the layers under it (${LAYERS.slice(i + 1).join(", ") || "none"})`,
  ),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      ".expo/*",
      ".cache/*",
      ".tmp/*",
      "server/.data/*",
      "e2e/.artifacts/*",
      "bench/.results/*",
    ],
  },
  {
    // Node programs: the local server, scripts, journeys, benchmarks and tool configs.
    files: ["server/**", "scripts/**", "e2e/**", "bench/**", "**/*.mjs", "*.config.js"],
    languageOptions: { globals: globals.node },
  },
  ...layerRules,
  {
    // every backend call goes through the one request client
    files: ["app/**/*.{ts,tsx}", "src/**/*.{ts,tsx}"],
    ignores: ["src/catalogue/request.ts", "src/testing/**", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "fetch", message: "call the backend through src/catalogue/request.ts" },
      ],
      "no-restricted-properties": [
        "error",
        { object: "window", property: "fetch", message: "use src/catalogue/request.ts" },
        { object: "globalThis", property: "fetch", message: "use src/catalogue/request.ts" },
      ],
    },
  },
  {
    // the local servers share the catalogue's domain rules and nothing else of the app
    files: ["server/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/src/*", "!**/src/catalogue", "**/app/*"],
              message: "server/ may import only src/catalogue of the app",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
      "react-hooks/rules-of-hooks": "error",
    },
  },
]);
