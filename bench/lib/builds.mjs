// The two web exports that are measured: ours, built for this run's ports, and the stock
// SDK 56 default template, created from the registry (its installed folder is kept under
// ~/.cache/tamvo-bench so that later runs only export it again).
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

import { buildServiceWorker } from "../../scripts/web/buildServiceWorker.mjs";
import { checkBundleSettings } from "../../scripts/web/checkBundleSettings.mjs";

export const BASELINE_TEMPLATE = "expo-template-default@56.0.36";
export const BASELINE_EXPO = "56.0.24";

const root = new URL("../..", import.meta.url).pathname;
const EXPO_ENV = { EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" };

/** Runs a command in its own process group; resolves to its output, rejects on failure. */
function run(cmd, args, { cwd, env = {}, timeoutMs = 600_000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {}
    }, timeoutMs);
    child.on("exit", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else
        reject(
          new Error(`${cmd} ${args.join(" ")} failed (${code ?? signal}):\n${out.slice(-4000)}`),
        );
    });
  });
}

/**
 * The stock projects' Metro keeps its cache in the system's temporary folder, which every
 * checkout's builds share: theirs get one of their own, beside them.
 */
function privateTmp(project) {
  const dir = join(project, ".tmp");
  mkdirSync(dir, { recursive: true });
  return { TMPDIR: dir };
}

async function timed(fn) {
  const start = Date.now();
  const value = await fn();
  return { value, seconds: (Date.now() - start) / 1000 };
}

/**
 * Our production web export for the run's ports, with external source maps (the bundles are
 * the same bytes but for the trailing map comment, which the size counts leave out).
 */
export async function exportOurs(outDir, { apiUrl, siteUrl, identityUrl }) {
  rmSync(outDir, { recursive: true, force: true });
  const env = {
    ...EXPO_ENV,
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_SITE_URL: siteUrl,
    EXPO_PUBLIC_CLERK_PROXY_URL: identityUrl,
  };
  const { seconds } = await timed(() =>
    run(
      join(root, "node_modules/.bin/expo"),
      [
        "export",
        "--platform",
        "web",
        "--output-dir",
        outDir,
        "--clear",
        "--source-maps",
        "external",
      ],
      { cwd: root, env },
    ).then(() => {
      checkBundleSettings(join(outDir, "client"), { ...process.env, ...env });
      return buildServiceWorker(join(outDir, "client"), { ...process.env, ...env });
    }),
  );
  return { dir: outDir, seconds };
}

function baselineCacheDir() {
  return join(
    homedir(),
    ".cache",
    "tamvo-bench",
    `baseline-${BASELINE_TEMPLATE.replace("@", "-")}-expo-${BASELINE_EXPO}`,
  );
}

/**
 * The stock template, created and installed once into the cache, then exported into
 * `outDir` (with source maps, like ours). Resolves to { dir, seconds, cached, project }.
 */
export async function exportBaseline(outDir, { log = () => {} } = {}) {
  const project = baselineCacheDir();
  const ready = join(project, ".tamvo-bench-ready");
  let cached = existsSync(ready);
  const started = Date.now();
  if (!cached) {
    rmSync(project, { recursive: true, force: true });
    mkdirSync(join(project, ".."), { recursive: true });
    log(`  creating ${BASELINE_TEMPLATE} in ${project}…`);
    await run(
      "npx",
      ["--yes", "create-expo-app@latest", project, "--template", BASELINE_TEMPLATE, "--no-install"],
      { cwd: join(project, ".."), env: { ...EXPO_ENV } },
    );
    const pkgFile = join(project, "package.json");
    const pkg = JSON.parse(readFileSync(pkgFile, "utf8"));
    pkg.dependencies.expo = BASELINE_EXPO;
    writeFileSync(pkgFile, JSON.stringify(pkg, null, 2) + "\n");
    log("  npm install (once; the folder is kept for later runs)…");
    await run("npm", ["install", "--no-audit", "--no-fund"], { cwd: project });
    writeFileSync(ready, new Date().toISOString() + "\n");
  }
  rmSync(outDir, { recursive: true, force: true });
  await run(
    join(project, "node_modules/.bin/expo"),
    ["export", "--platform", "web", "--output-dir", outDir, "--clear", "--source-maps", "external"],
    { cwd: project, env: { ...EXPO_ENV, ...privateTmp(project) } },
  );
  const pkg = JSON.parse(readFileSync(join(project, "node_modules/expo/package.json"), "utf8"));
  return {
    dir: outDir,
    seconds: (Date.now() - started) / 1000,
    cached,
    project,
    expo: pkg.version,
  };
}

/** Copies nothing, builds nothing: used by --reuse to measure exports of an earlier run. */
export function reuseExport(dir) {
  if (!existsSync(join(dir, "index.html"))) throw new Error(`no export in ${dir}`);
  return { dir, seconds: 0, reused: true };
}

// The stack's floor: a one-screen expo-router app (a heading and a line of text in a stack
// layout, web output "single" as ours), made from the template's installed folder so that it
// runs on exactly the same expo, expo-router, react-native-web and react-dom. Whatever it
// costs on the phone profile, every app on this stack pays before drawing anything of its own.
const FLOOR_FILES = {
  "app.json": JSON.stringify(
    {
      expo: {
        name: "floor",
        slug: "floor",
        scheme: "floor",
        web: { output: "single" },
        plugins: ["expo-router"],
        experiments: { reactCompiler: true },
      },
    },
    null,
    2,
  ),
  "app/_layout.tsx": `import { Stack } from "expo-router";

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  "app/index.tsx": `import { Text, View } from "react-native";

export default function Index() {
  return (
    <View style={{ flex: 1, padding: 24, gap: 8 }}>
      <Text role="heading" style={{ fontSize: 28, fontWeight: "700" }}>
        Bonjour Douala
      </Text>
      <Text style={{ fontSize: 16 }}>Un seul écran, deux lignes de texte.</Text>
    </View>
  );
}
`,
};

/** Exports the floor app; needs the template's folder (exportBaseline first). */
export async function exportFloor(outDir) {
  const template = baselineCacheDir();
  if (!existsSync(join(template, ".tamvo-bench-ready"))) {
    throw new Error("the template's folder is not installed: export the baseline first");
  }
  const project = `${template}-floor`;
  const started = Date.now();
  const ready = join(project, ".tamvo-bench-ready");
  if (!existsSync(ready)) {
    rmSync(project, { recursive: true, force: true });
    mkdirSync(project, { recursive: true });
    // hard links: the same installed packages without copying half a gigabyte
    await run("cp", ["-al", join(template, "node_modules"), join(project, "node_modules")]);
    for (const name of ["package.json", "tsconfig.json"]) {
      writeFileSync(join(project, name), readFileSync(join(template, name)));
    }
    writeFileSync(ready, new Date().toISOString() + "\n");
  }
  rmSync(join(project, "app"), { recursive: true, force: true });
  mkdirSync(join(project, "app"), { recursive: true });
  for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(join(project, name), text);
  rmSync(outDir, { recursive: true, force: true });
  await run(
    join(project, "node_modules/.bin/expo"),
    ["export", "--platform", "web", "--output-dir", outDir, "--clear", "--source-maps", "external"],
    { cwd: project, env: { ...EXPO_ENV, ...privateTmp(project) } },
  );
  return { dir: outDir, seconds: (Date.now() - started) / 1000 };
}
