// Expo's flat config already carries the React Hooks rules.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      ".expo/*",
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
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
      "react-hooks/rules-of-hooks": "error",
    },
  },
]);
