#!/usr/bin/env node
// Exports the Android and iOS bundles with the production build profile's settings (eas.json)
// into dist-native-production/, then checks what a store build would carry: every setting
// given and HTTPS, no local address left in the bundles, neither the Material Symbols font
// nor react-dom. Prints each bundle's size.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, "dist-native-production");
const problems = [];
const expect = (ok, what) => ok || problems.push(what);

const eas = JSON.parse(readFileSync(join(root, "eas.json"), "utf8"));
/** A build profile's variables, with those of the profiles it extends. */
function profileEnv(name) {
  const profile = eas.build[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

// the settings module names each variable it reads
const settingsSource = readFileSync(join(root, "src/catalogue/settings.ts"), "utf8");
const names = [
  ...new Set([...settingsSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1])),
];
for (const profile of ["production", "preview"]) {
  const env = profileEnv(profile);
  for (const name of names) {
    expect(name in env, `the ${profile} profile does not set ${name}`);
    const value = env[name] ?? "";
    if (/_(URL|BASE)$/.test(name)) {
      expect(
        value.startsWith("https://") || (name === "EXPO_PUBLIC_CLERK_PROXY_URL" && value === ""),
        `${profile}: ${name} is not an HTTPS address (${JSON.stringify(value)})`,
      );
    }
  }
  expect(
    /^pk_live_[A-Za-z0-9+/]+=*$/.test(env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY ?? ""),
    `${profile}: the publishable key is not a live key`,
  );
}
const env = profileEnv("production");

rmSync(out, { recursive: true, force: true });
const run = spawnSync(
  join(root, "node_modules/.bin/expo"),
  ["export", "--platform", "android", "--platform", "ios", "--output-dir", out, "--clear"],
  {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  },
);
if (run.status !== 0) {
  console.error(`expo export failed (exit ${run.status})`);
  process.exit(1);
}

// The local services' addresses and key, which a phone cannot reach. ("localhost" itself
// stays in library code: React Native's dev-server fallback, the URL parser, the identity kit.)
const LOCAL = [
  "localhost:8787",
  "localhost:8788",
  "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",
  "identity.tamvo.local",
];
const metadata = JSON.parse(readFileSync(join(out, "metadata.json"), "utf8"));
const sizes = [];
for (const [platform, { bundle, assets }] of Object.entries(metadata.fileMetadata)) {
  const bytes = readFileSync(join(out, bundle));
  const text = bytes.toString("latin1");
  sizes.push(
    `${platform}: ${bundle.split("/").pop()} ${kb(bytes.length)} (${kb(gzipSync(bytes).length)} gzip)`,
  );
  for (const local of LOCAL)
    expect(!text.includes(local), `the ${platform} bundle holds "${local}"`);
  expect(
    text.includes(env.EXPO_PUBLIC_API_URL),
    `the ${platform} bundle lacks the production API_URL`,
  );
  // react-dom's own marker on the nodes it renders
  expect(!text.includes("__reactContainer$"), `the ${platform} bundle holds react-dom`);
  expect(
    !assets.some((a) => a.ext === "ttf") && !text.includes("@expo-google-fonts/material-symbols"),
    `the ${platform} build ships the Material Symbols font`,
  );
}
for (const file of walk(join(out, "_expo"))) {
  const text = readFileSync(file, "latin1");
  for (const local of LOCAL)
    expect(!text.includes(local), `${file.slice(out.length + 1)} holds "${local}"`);
}

console.log(`\nnative bundles with the production settings:\n  ${sizes.join("\n  ")}`);
if (problems.length) {
  console.error(`\nproduction export check failed:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log(
  "production export check: HTTPS settings only, no local address, no icon font, no react-dom",
);

function kb(n) {
  return `${(n / 1024).toFixed(0)} KiB`;
}

function* walk(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}
