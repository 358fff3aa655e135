/**
 * Jest for the phones' side of the offline benchmark (`bench/offline/*.phone.tsx`), on the same
 * preset and module setup as the app's tests. Run by bench/offline.mjs.
 */
const app = require("../jest.config.js");

const android = app.projects.find((project) => project.preset === "jest-expo/android");

module.exports = {
  ...android,
  testTimeout: app.testTimeout,
  rootDir: "..",
  roots: ["<rootDir>/bench"],
  testMatch: ["<rootDir>/bench/offline/**/*.phone.tsx"],
  testPathIgnorePatterns: ["/node_modules/", "/bench/.results/"],
};
