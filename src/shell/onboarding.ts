import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect, useState, useSyncExternalStore } from "react";

import { isDrawingServerPage } from "./hydration";
import { DONE, ONBOARDING_KEY } from "./onboardingFlag";
import { DRAWN_FIRST_READ, DRAWN_FLAG, keepFlagCopy, readFlagNow } from "./onboardingStore";

export { ONBOARDING_KEY } from "./onboardingFlag";

type Flag = boolean | null;

// Process-wide memo: null until the store has been read, then done (true) or not (false).
let memo: Flag = null;
let reading: Promise<void> | null = null;

function readOnce(): Promise<void> {
  reading ??= AsyncStorage.getItem(ONBOARDING_KEY).then(
    (value) => {
      if (memo === null) memo = value === DONE;
    },
    () => {
      // A broken store never locks the user out of the tabs.
      memo = true;
    },
  );
  return reading;
}

/** The memo, first taken from the store at once where the store allows it (the web). */
function known(): Flag {
  if (memo === null) memo = readFlagNow(ONBOARDING_KEY) ?? null;
  return memo;
}

const listeners = new Set<() => void>();
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * What the web server drew the tab layout with (it cannot read the flag): the browser's first
 * render, which takes over the server's page, uses it too, then follows the flag.
 */
const drawn = (): Flag => DRAWN_FLAG ?? known();

/**
 * The onboarding flag: null while unread, then true (done) or false (not done), following
 * `markOnboardingDone`. `firstRead`: the value as first read instead, which later marks leave
 * alone (the onboarding screen, which must stay where it is once it has set the flag); on the
 * web server it is what the server draws the onboarding with.
 */
export function useOnboardingDone(firstRead: boolean = false): Flag {
  const value = useSyncExternalStore(subscribe, known, drawn);
  // on the server, and while the browser hydrates its page, the first read is the server's
  // (read once, at mount: a later render would redraw it as it is known then)
  const [takingOver] = useState(isDrawingServerPage);
  const [first, setFirst] = useState<Flag>(takingOver ? DRAWN_FIRST_READ : value);
  if (first === null && !takingOver && value !== null) setFirst(value);
  useEffect(() => {
    if (known() === null) void readOnce().then(changed);
  }, []);
  return firstRead ? first : value;
}

/** Marks the onboarding as done for this run at once, then persists it (failures ignored). */
export async function markOnboardingDone(): Promise<void> {
  memo = true;
  changed();
  keepFlagCopy();
  try {
    await AsyncStorage.setItem(ONBOARDING_KEY, DONE);
  } catch {
    // done for this run; the onboarding shows again at the next start
  }
}

/** Test seam: forget the memo as a fresh process would. */
export function resetOnboardingMemoForTests(): void {
  memo = null;
  reading = null;
}
