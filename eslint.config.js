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

// Screens draw only the colours of the current look (`useColors`, `themedStyles` of
// src/shell/look): a colour written in a screen, or one taken from the theme's tables of a
// single look, would not follow the phone's or the browser's contrast setting.
const OWN_COLOUR = "draw with the look's colours (useColors or themedStyles of @/shell/look)";
const colourRules = {
  files: ["app/**/*.{ts,tsx}", "src/components/**/*.{ts,tsx}"],
  ignores: ["**/*.test.{ts,tsx}"],
  rules: {
    "no-restricted-syntax": [
      "error",
      { selector: "Literal[value=/^(#[0-9a-f]{3,8}|(rgb|hsl)a?[(].*)$/i]", message: OWN_COLOUR },
      {
        selector: "TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|(rgb|hsl)a?[(]/i]",
        message: OWN_COLOUR,
      },
      // a named colour ("white", "transparent") given to a colour property or attribute
      {
        selector: "Property[key.name=/(^c|C)olor$/] > Literal[value=/^[a-z]+$/i]",
        message: OWN_COLOUR,
      },
      {
        selector: "JSXAttribute[name.name=/(^c|C)olor$/] > Literal[value=/^[a-z]+$/i]",
        message: OWN_COLOUR,
      },
      {
        selector:
          "JSXOpeningElement[name.name=/^(Svg|G|Path|Circle|Rect|Ellipse|Line|Polygon|Stop)$/] > JSXAttribute[name.name=/^(fill|stroke)$/] > Literal[value=/^[a-z]+$/i]:not([value=/^(none|currentColor)$/])",
        message: OWN_COLOUR,
      },
      {
        selector:
          "ImportDeclaration[source.value='@/shell/theme'] > ImportSpecifier[imported.name=/^(palette|brandColors|contrastColors|LOOKS)$/]",
        message: OWN_COLOUR,
      },
    ],
  },
};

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
  colourRules,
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
