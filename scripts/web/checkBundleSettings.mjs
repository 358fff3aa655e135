#!/usr/bin/env node
// Checks that a web export's browser code carries the EXPO_PUBLIC_* settings it was built with.
// The bundler inlines each `process.env.EXPO_PUBLIC_…` read of src/catalogue/settings.ts as
// the value the build ran with (`undefined` when it was not given, and the app then takes its
// local default). A transform cache shared with another build hands over that build's values
// instead, and the bundle would ship them without a word: this check fails the build,
// naming each setting the bundle does not carry.
//
//   node scripts/web/checkBundleSettings.mjs [the export's browser folder, default dist/client]
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SETTINGS_MODULE = fileURLToPath(new URL("../../src/catalogue/settings.ts", import.meta.url));

/**
 * The settings the app reads, from its settings module: each one's key in the read object,
 * its variable and its local default (what an export built without it uses).
 * @returns {{ key: string, name: string, fallback: string }[]}
 */
export function appSettings(source = readFileSync(SETTINGS_MODULE, "utf8")) {
  const defaults = {};
  for (const block of ["LOCAL_DEFAULTS", "PUBLIC_DEFAULTS"]) {
    const body = new RegExp(String.raw`const ${block} = \{([^}]*)\}`).exec(source)?.[1];
    if (body === undefined) throw new Error(`${SETTINGS_MODULE} has no ${block}`);
    for (const [, key, value] of body.matchAll(/(\w+): ("(?:[^"\\]|\\.)*")/g)) {
      defaults[key] = JSON.parse(value);
    }
  }
  const settings = [...source.matchAll(/(\w+): process\.env\.(EXPO_PUBLIC_\w+)/g)].map(
    ([, key, name]) => ({ key, name, fallback: defaults[key] }),
  );
  const missing = settings.filter((s) => s.fallback === undefined).map((s) => s.name);
  if (settings.length === 0 || missing.length > 0) {
    throw new Error(`${SETTINGS_MODULE}: no local default read for ${missing.join(", ") || "any"}`);
  }
  return settings;
}

// a value as the bundler writes it: `undefined` (minified `void 0`) or a quoted string
const LITERAL = String.raw`void 0|undefined|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'`;

function decode(literal) {
  if (literal === "void 0" || literal === "undefined") return undefined;
  if (literal.startsWith('"')) return JSON.parse(literal);
  return JSON.parse(`"${literal.slice(1, -1).replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);
}

/** Every literal value written after `key:` in the code (the read object, the defaults). */
function valuesOf(code, key) {
  const found = new Set();
  for (const match of code.matchAll(
    new RegExp(String.raw`(?<![\w$.])${key}\s*:\s*(${LITERAL})`, "g"),
  ))
    found.add(decode(match[1]));
  return found;
}

const show = (value) => (value === undefined ? "undefined" : JSON.stringify(value));

/**
 * What is wrong with the settings the code carries, for a build run with `env`: for each
 * setting given, its value; for each one not given, `undefined` in the read and the local
 * default beside it. Empty when all is well.
 * @param {string} code
 * @param {Record<string, string | undefined>} env
 */
export function bundleSettingsProblems(code, env, settings = appSettings()) {
  const problems = [];
  for (const { key, name, fallback } of settings) {
    const found = valuesOf(code, key);
    const given = env[name];
    const carried = [...found].map(show).join(", ") || "nothing";
    if (given !== undefined && !found.has(given)) {
      problems.push(`${name} was ${show(given)}, the bundle carries ${key}: ${carried}`);
    } else if (given === undefined && !(found.has(undefined) && found.has(fallback))) {
      problems.push(
        `${name} was not set (its default ${show(fallback)}), the bundle carries ${key}: ${carried}`,
      );
    }
  }
  return problems;
}

function* scripts(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* scripts(path);
    else if (entry.name.endsWith(".js")) yield path;
  }
}

/**
 * Throws, naming each setting, when the export's browser code in `clientDir` lacks one.
 * @param {string} clientDir
 * @param {Record<string, string | undefined>} [env] the environment the build ran with
 */
export function checkBundleSettings(clientDir, env = process.env) {
  const code = [...scripts(clientDir)].map((file) => readFileSync(file, "utf8")).join("\n");
  const problems = bundleSettingsProblems(code, env);
  if (problems.length > 0) {
    throw new Error(
      `the web bundle in ${clientDir} was not built with its settings (a transform cache ` +
        `shared with another build? export again with --clear):\n- ${problems.join("\n- ")}`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? "dist/client";
  try {
    checkBundleSettings(dir);
    console.log(`${dir}: the bundle carries its EXPO_PUBLIC_* settings`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
