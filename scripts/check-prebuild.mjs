#!/usr/bin/env node
// Generates the Android and iOS projects (`expo prebuild --no-install`) from a copy of the
// repository in a temporary folder, checks what a store build would ship — icons, splash,
// permissions, the iOS purposes and languages, the light style — then throws the copy away.
// Nothing is written to the repository. `--keep` leaves the copy and prints where it is.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Resolved from the script's own location, so the check works from whatever directory it is
 * started in.
 */
const root = new URL("..", import.meta.url).pathname;
// Offline, the CLI would take the newest native template, which is not this SDK's.
const TEMPLATE = "expo-template-bare-minimum@56.0.37";
const BRAND = "#F97316";
const LOCATION_PURPOSE = "Tamvo utilise votre position pour montrer les adresses autour de vous.";

const work = mkdtempSync(join(tmpdir(), "tamvo-prebuild-"));
const keep = process.argv.includes("--keep");
/**
 * Filled by each check and read once at the end: a failed expectation is recorded and the run goes
 * on, so one run reports them together.
 */
const problems = [];
/**
 * Never throws or stops the caller, so code that depends on the condition must test it again
 * itself, as read() does.
 */
const expect = (ok, what) => ok || problems.push(what);

try {
  copyRepository(work);
  const run = spawnSync(
    join(root, "node_modules/.bin/expo"),
    ["prebuild", "--no-install", "--platform", "all", "--template", TEMPLATE],
    {
      cwd: work,
      encoding: "utf8",
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
    },
  );
  const output = `${run.stdout}${run.stderr}`;
  process.stdout.write(output);
  // A null status (the command did not start, or a signal ended it) also counts as failure.
  // Throwing skips the checks below, which would only add a list of missing files.
  if (run.status !== 0) throw new Error(`expo prebuild failed (exit ${run.status})`);
  // config plugins report what they could not do as warnings and carry on
  for (const line of output.split("\n")) {
    // Matches anywhere in the line and in either case, so even a harmless "0 errors" would fail
    // the check.
    if (/warn|error|»/i.test(line)) problems.push(`prebuild said: ${line.trim()}`);
  }
  checkAndroid(join(work, "android/app/src/main"));
  checkIos(join(work, "ios/Tamvo"));
} catch (error) {
  // Recorded rather than rethrown, so that a failed copy or prebuild ends in the same report and
  // exit code as a failed check.
  problems.push(error.message);
} finally {
  // The copy's node_modules is a link, and the recursive removal deletes the link without
  // following it into the repository.
  if (keep) console.log(`native projects kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

// Must stay after the try block: process.exit inside it would end the process before the finally
// clause removed the copy.
if (problems.length) {
  console.error(`\nprebuild check failed:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log("prebuild check: Android and iOS projects generated and as expected");

/** The tracked and new (not ignored) files, with node_modules linked rather than copied. */
function copyRepository(to) {
  // With -z, names come unquoted and separated by NUL, so spaces and accents survive. The filter
  // drops the empty piece after the last NUL, and files deleted from disk but still in the index,
  // on which tar would fail.
  const files = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    {
      cwd: root,
    },
  )
    .toString()
    .split("\0")
    .filter((f) => f && existsSync(join(root, f)));
  // The whole archive is held in memory; 1 << 30 allows 1 GiB, where Node's default limit of 1 MiB
  // would make the call throw.
  const archive = execFileSync("tar", ["-cf", "-", "--null", "-T", "-"], {
    cwd: root,
    input: files.join("\0"),
    maxBuffer: 1 << 30,
  });
  execFileSync("tar", ["-xf", "-"], { cwd: to, input: archive });
  symlinkSync(join(root, "node_modules"), join(to, "node_modules"));
}

/**
 * A missing file is reported and read as empty text, so the caller carries on and its own
 * expectations on that file fail too.
 */
function read(path) {
  expect(existsSync(path), `missing ${path.slice(work.length + 1)}`);
  return existsSync(path) ? readFileSync(path, "utf8") : "";
}

function checkAndroid(main) {
  const manifest = read(join(main, "AndroidManifest.xml"));
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[0])?.[1],
    removed: /tools:node="remove"/.test(m[0]),
  }));
  // Sorted because the comparison below is of exact lists: order in the manifest does not matter,
  // but an extra, missing or repeated permission fails.
  const kept = permissions
    .filter((p) => !p.removed)
    .map((p) => p.name)
    .sort();
  expect(
    JSON.stringify(kept) ===
      JSON.stringify([
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.INTERNET",
      ]),
    `Android permissions are ${kept.join(", ")}`,
  );
  // Absence is not enough here: a library's manifest can add a permission when the manifests are
  // merged, and only the tools:node="remove" entry keeps it out.
  for (const name of [
    "SYSTEM_ALERT_WINDOW",
    "READ_EXTERNAL_STORAGE",
    "WRITE_EXTERNAL_STORAGE",
    "VIBRATE",
    "ACCESS_WIFI_STATE",
  ]) {
    expect(
      permissions.some((p) => p.name === `android.permission.${name}` && p.removed),
      `${name} is not removed from the merged manifest`,
    );
  }

  const res = join(main, "res");
  for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
    for (const image of [
      "ic_launcher",
      "ic_launcher_round",
      "ic_launcher_foreground",
      "ic_launcher_monochrome",
    ]) {
      expect(
        existsSync(join(res, `mipmap-${density}`, `${image}.webp`)),
        `no ${image} at ${density}`,
      );
    }
    expect(
      existsSync(join(res, `drawable-${density}`, "splashscreen_logo.png")),
      `no splash logo at ${density}`,
    );
  }
  const adaptive = read(join(res, "mipmap-anydpi-v26/ic_launcher.xml"));
  for (const layer of ["background", "foreground", "monochrome"]) {
    expect(adaptive.includes(`<${layer}`), `adaptive icon has no ${layer} layer`);
  }
  const colors = read(join(res, "values/colors.xml"));
  for (const name of ["iconBackground", "splashscreen_background"]) {
    expect(
      new RegExp(`name="${name}">${BRAND}<`, "i").test(colors),
      `${name} is not the brand colour ${BRAND}`,
    );
  }
  const styles = read(join(res, "values/styles.xml"));
  expect(styles.includes("@drawable/splashscreen_logo"), "the splash theme does not draw the logo");
  const strings = read(join(res, "values/strings.xml"));
  expect(
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<'),
    "expo-system-ui does not hold the light style",
  );
}

function checkIos(app) {
  const plist = read(join(app, "Info.plist"));
  // Returns the whole element, tags included, hence the "<string>fr</string>" comparisons;
  // undefined when the key is absent or holds another type, such as a dict.
  const value = (key) =>
    new RegExp(
      `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
    ).exec(plist)?.[1];
  expect(
    value("CFBundleDevelopmentRegion") === "<string>fr</string>",
    "CFBundleDevelopmentRegion is not fr",
  );
  // Whitespace is stripped so that the plist's indentation does not matter; a second language
  // would still fail.
  expect(
    value("CFBundleLocalizations")?.replace(/\s+/g, "") === "<array><string>fr</string></array>",
    "CFBundleLocalizations is not [fr]",
  );
  expect(
    value("NSLocationWhenInUseUsageDescription") === `<string>${LOCATION_PURPOSE}</string>`,
    "the location purpose is not the French text",
  );
  // Collects every purpose key, so one added by a library or plugin fails even though the location
  // text is right.
  const purposes = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  expect(
    purposes.join() === "NSLocationWhenInUseUsageDescription",
    `iOS purposes are ${purposes.join(", ")}`,
  );
  expect(value("UIUserInterfaceStyle") === "<string>Light</string>", "iOS style is not Light");

  const icons = join(app, "Images.xcassets/AppIcon.appiconset");
  const iconSet = read(join(icons, "Contents.json"));
  const iconFiles = [...iconSet.matchAll(/"filename":\s*"([^"]+)"/g)].map((m) => m[1]);
  // Without this, an empty or missing Contents.json would leave the loop below nothing to check.
  expect(iconFiles.length > 0, "the iOS icon set names no image");
  for (const file of iconFiles) expect(existsSync(join(icons, file)), `missing iOS icon ${file}`);

  const splash = join(app, "Images.xcassets/SplashScreenLogo.imageset");
  // readdirSync throws on a missing folder, which would skip the storyboard check; an empty list
  // lets the next expectation report it instead.
  const splashFiles = existsSync(splash)
    ? readdirSync(splash).filter((f) => f.endsWith(".png"))
    : [];
  expect(splashFiles.length > 0, "no iOS splash logo");
  const storyboard = read(join(app, "SplashScreen.storyboard"));
  expect(
    storyboard.includes('image="SplashScreenLogo"'),
    "the launch screen does not show the splash logo",
  );
}
