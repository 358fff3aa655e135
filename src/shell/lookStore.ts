import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from "react-native";

import type { Look } from "./theme";

// The look the phone asks for: the high-contrast look while Android's high-contrast text or
// iOS's Increase Contrast is on, the brand look otherwise. Read once the first screen follows
// it, then kept up to date by the system's events; a phone that cannot say (no such setting,
// or no answer) keeps the brand look.

type Setting = { read: () => Promise<boolean>; change: AccessibilityChangeEventName };

const SETTING: Setting | undefined = Platform.select<Setting>({
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    change: "highTextContrastChanged",
  },
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    change: "darkerSystemColorsChanged",
  },
});

let look: Look = "brand";
let following = false;
const listeners = new Set<() => void>();

function show(on: unknown): void {
  const next: Look = on === true ? "contrast" : "brand";
  if (next === look) return;
  look = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Asks the phone for its setting and follows its changes from now on (once; the first
 * listener does it too). Called at start, so that the answer is often there for the first
 * screen.
 */
export function followContrastSetting(): void {
  if (following || !SETTING) return;
  following = true;
  // a change reported before the first reading's answer is newer than that answer
  let changed = false;
  try {
    AccessibilityInfo.addEventListener(SETTING.change, (on) => {
      changed = true;
      show(on);
    });
    SETTING.read().then(
      (on) => {
        if (!changed) show(on);
      },
      () => undefined,
    );
  } catch {
    // the system gives no such setting: the brand look stays
  }
}

/** The look now. */
export function currentLook(): Look {
  return look;
}

/** Calls `listener` at each change of look; starts following the phone's setting. */
export function subscribeToLook(listener: () => void): () => void {
  listeners.add(listener);
  followContrastSetting();
  return () => {
    listeners.delete(listener);
  };
}
