/**
 * Jest for the render counts of the web benchmark (`bench/*.bench.tsx`), on the same preset
 * and module setup as the app's tests. Run by bench/web.mjs; by hand:
 *   npx jest -c bench/jest.render.config.js
 */
const app = require("../jest.config.js");

// one phone is enough to count renders: the app's Android project (the users' phones)
const android = app.projects.find((project) => project.preset === "jest-expo/android");

module.exports = {
  ...android,
  testTimeout: app.testTimeout,
  rootDir: "..",
  roots: ["<rootDir>/bench"],
  testMatch: ["<rootDir>/bench/**/*.bench.tsx"],
  testPathIgnorePatterns: ["/node_modules/", "/bench/.results/"],
};
