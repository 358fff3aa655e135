/*
 * Drives SessionProvider with a scripted kit in place of the real one, to check when the kit
 * counts as unreachable, how a retry brings it back, and what becomes of calls made before it has
 * loaded. The mocked loader hands over MockBridge, which publishes states or failures as the
 * shared mockKit object says, and Probe copies what a screen would see into seen. Timers are fake,
 * so the wait moves only when a test advances it. A test therefore sets mockKit before mounting,
 * then triggers events inside act and reads seen.
 */
import { act, render } from "@testing-library/react-native";
import { useEffect, useState } from "react";

import { fakeSignInAttempt, fakeSignUpAttempt } from "@/testing/identityFakes";

import {
  useSession,
  useSignInAttempt,
  useSignUpAttempt,
  useSingleSignOn,
  type IdentityState,
} from "./identityContext";
import { UNREACHABLE } from "./identityError";
import { KIT_WAIT_MS, useIdentityReach, type IdentityReach } from "./identityReach";
import type { Session } from "./session";
import { SessionProvider } from "./SessionProvider";

type BridgeProps = { onChange: (state: IdentityState) => void; onFailure: () => void };
type Behaviour = "silent" | "fails" | "loads";

// The kit's code, as the app loads it: each mounted kit behaves as the test says.
const mockKit = {
  behaviours: [] as Behaviour[],
  mounts: 0,
  imports: 0,
  importFails: false,
  // kits mounted at this moment; a new one while an old one stands would share its instance
  standing: 0,
  overlapped: false,
  // the last mounted kit's ways to publish its state and its failure, when the test says
  publish: null as ((state: IdentityState) => void) | null,
  fail: null as (() => void) | null,
  // the code's fetch, answered when the test says (otherwise at once)
  importHeld: null as Promise<void> | null,
};

const ok = async () => ({ error: null });
/** The loaded kit's operations, one mock each. */
const kitCalls = {
  signInPassword: jest.fn(ok),
  signInCode: jest.fn(ok),
  signUpPassword: jest.fn(ok),
  signUpUpdate: jest.fn(ok),
  signUpCode: jest.fn(ok),
  google: jest.fn(async () => ({ createdSessionId: "sess_1", setActive: null, signUp: null })),
};

/**
 * SessionProvider takes a published state as the kit's arrival only when isLoaded is true; with
 * false it keeps showing the pending identity.
 */
const loadedSession: Session = {
  isLoaded: true,
  isSignedIn: false,
  userId: null,
  getToken: async () => null,
  signOut: async () => undefined,
  user: null,
};

/**
 * Builds a new state on every call but around the same kitCalls mocks, so call counts hold
 * whichever state an operation was reached through.
 */
function loadedKit(): IdentityState {
  return {
    session: loadedSession,
    signIn: fakeSignInAttempt({
      password: kitCalls.signInPassword,
      verifyEmailCode: kitCalls.signInCode,
    }),
    signUp: fakeSignUpAttempt({
      password: kitCalls.signUpPassword,
      update: kitCalls.signUpUpdate,
      verifyEmailCode: kitCalls.signUpCode,
    }),
    sso: { startSSOFlow: kitCalls.google },
  };
}

function MockBridge({ onChange, onFailure }: BridgeProps) {
  // a kit's first render: is an older one still standing?
  useState(() => {
    // The initialiser runs during the first render, before the old kit's effect cleanup if both
    // were swapped in one commit. Standing would then still be 1, and the overlap is recorded.
    if (mockKit.standing > 0) mockKit.overlapped = true;
  });
  useEffect(() => {
    mockKit.standing += 1;
    return () => {
      mockKit.standing -= 1;
    };
  }, []);
  // Runs again if either callback changes identity, which would count as another mount and use up
  // the next behaviour. The mount counts below thus also rely on SessionProvider keeping both
  // callbacks stable.
  useEffect(() => {
    // Behaviours are taken in mount order: with ["fails", "loads"] the first kit fails, the second
    // loads, and a third would stay silent.
    const behaviour = mockKit.behaviours[mockKit.mounts] ?? "silent";
    mockKit.mounts += 1;
    mockKit.publish = onChange;
    mockKit.fail = onFailure;
    // still loading: the kit's own not-loaded state
    onChange({ ...loadedKit(), session: { ...loadedSession, isLoaded: false } });
    if (behaviour === "fails") onFailure();
    if (behaviour === "loads") onChange(loadedKit());
  }, [onChange, onFailure]);
  return null;
}

// Jest lifts this call above the imports, so the factory runs before mockKit has its value. Only
// the bodies of the inner functions may touch mockKit, as they run later, at mount.
jest.mock("./kitLoading", () => ({
  whenKitWanted: (load: () => void) => {
    load();
    return () => undefined;
  },
  // A held import takes precedence over importFails. The count goes up on each request, whether or
  // not it succeeds.
  loadKit: () => {
    mockKit.imports += 1;
    if (mockKit.importHeld) return mockKit.importHeld.then(() => MockBridge);
    return mockKit.importFails
      ? Promise.reject(new Error("chunk failed"))
      : Promise.resolve(MockBridge);
  },
}));

type Seen = { reach?: IdentityReach; session?: Session; identity?: Omit<IdentityState, "session"> };
const seen: Seen = {};

/**
 * The hooks are called while the argument is built, so they run on every render in the same order.
 * The children element stays the same when SessionProvider updates, so Probe draws again only when
 * a context it reads changes.
 */
function Probe({ onRender }: { onRender: (values: Required<Seen>) => void }) {
  onRender({
    reach: useIdentityReach(),
    session: useSession(),
    identity: { signIn: useSignInAttempt(), signUp: useSignUpAttempt(), sso: useSingleSignOn() },
  });
  return null;
}

/**
 * Resolves once the code's promise has settled and the kit's effects have run, unless the test
 * holds the import.
 */
async function mount() {
  render(
    <SessionProvider>
      <Probe onRender={(values) => Object.assign(seen, values)} />
    </SessionProvider>,
  );
  await act(async () => undefined); // the kit's code arrives
}

/**
 * With the code at hand, the first act takes the old kit away and the second fires the zero-delay
 * timer that mounts the new one. Advancing by 0 ms uses up none of the restarted wait, so tests
 * can still measure it exactly.
 */
async function retry() {
  await act(async () => seen.reach?.retry());
  await act(async () => jest.advanceTimersByTime(0)); // the fresh kit comes after the old one
}

beforeEach(() => {
  jest.useFakeTimers();
  // The object is changed in place because MockBridge and the mocked loader refer to this very
  // one.
  Object.assign(mockKit, {
    behaviours: [],
    mounts: 0,
    imports: 0,
    importFails: false,
    standing: 0,
    overlapped: false,
    publish: null,
    fail: null,
    importHeld: null,
  });
  // Clears the call counts but keeps the implementations given to jest.fn, so the kit's operations
  // still answer.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe("reaching the identity kit", () => {
  // The silent kit does publish, but with isLoaded false, which must not stop the timer.
  it("a kit that never loads is unreachable once the wait is over, not before", async () => {
    await mount();
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS - 1));
    expect(seen.reach?.unreachable).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(seen.reach?.unreachable).toBe(true);
    expect(seen.session?.isLoaded).toBe(false);
  });

  it("a kit that reports its failure is unreachable at once; Réessayer mounts a fresh one", async () => {
    mockKit.behaviours = ["fails", "loads"];
    await mount();
    expect(seen.reach?.unreachable).toBe(true);
    await retry();
    expect(mockKit.mounts).toBe(2);
    expect(mockKit.imports).toBe(1); // the code was there: only the kit starts again
    expect(mockKit.overlapped).toBe(false); // the old kit was gone before the new one drew
    expect(seen.reach?.unreachable).toBe(false);
    expect(seen.session?.isLoaded).toBe(true);
  });

  it("code that could not be fetched is fetched again by Réessayer", async () => {
    mockKit.importFails = true;
    await mount();
    expect(seen.reach?.unreachable).toBe(true);
    mockKit.importFails = false;
    // The failed fetch mounted no kit, so the first behaviour belongs to the one that comes after
    // the retry.
    mockKit.behaviours = ["loads"];
    await retry();
    expect(mockKit.imports).toBe(2);
    expect(seen.reach?.unreachable).toBe(false);
    expect(seen.session?.isLoaded).toBe(true);
  });

  // No behaviours are set, so the second kit is silent too and only the new timer can make it
  // unreachable.
  it("after a retry the wait starts again", async () => {
    await mount();
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS));
    expect(seen.reach?.unreachable).toBe(true);
    await retry();
    expect(seen.reach?.unreachable).toBe(false);
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS - 1));
    expect(seen.reach?.unreachable).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(seen.reach?.unreachable).toBe(true);
  });

  it("a kit that loads in time is never unreachable", async () => {
    mockKit.behaviours = ["loads"];
    await mount();
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS * 3));
    expect(seen.reach?.unreachable).toBe(false);
  });
});

// What a screen calls while the kit is not there yet, as it stood when the screen drew.
const CALLS: [
  string,
  keyof typeof kitCalls,
  (i: Omit<IdentityState, "session">) => Promise<unknown>,
][] = [
  ["sign-in", "signInPassword", (i) => i.signIn.password({ identifier: "awa", password: "x" })],
  ["sign-in code", "signInCode", (i) => i.signIn.verifyEmailCode({ code: "123456" })],
  ["sign-up", "signUpPassword", (i) => i.signUp.password({ emailAddress: "a@b.c", password: "x" })],
  ["sign-up completion", "signUpUpdate", (i) => i.signUp.update({ username: "awa_237" })],
  ["sign-up code", "signUpCode", (i) => i.signUp.verifyEmailCode({ code: "123456" })],
];

/** The call's outcome once settled: its result, or what it threw. */
const settled = (call: Promise<unknown>) =>
  call.then(
    (result) => ({ result }),
    (thrown: unknown) => ({ thrown }),
  );

/**
 * Replaced when the held import is created, so the test can reject that very promise later.
 */
let failImport: () => void = () => undefined;

// How the kit turns out unreachable while a call waits for it: [how, before the mount, then].
const UNREACHABLE_WAYS: [string, () => void, () => void][] = [
  ["the wait is over", () => undefined, () => jest.advanceTimersByTime(KIT_WAIT_MS)],
  ["the kit reports its failure", () => undefined, () => mockKit.fail?.()],
  [
    "its code cannot be fetched",
    () => {
      // The executor runs at once, so failImport is ready before the mount asks for the code.
      mockKit.importHeld = new Promise((_, reject) => {
        failImport = () => reject(new Error("chunk failed"));
      });
    },
    () => failImport(),
  ],
];

describe("calls made before the kit has loaded", () => {
  it.each(CALLS)("%s waits for the kit, then runs on it once", async (_, name, call) => {
    await mount();
    // The operation is taken from the identity drawn before loading, and settled attaches its
    // handlers right away, so a rejection arriving during a later act is already handled.
    const outcome = settled(call(seen.identity!));
    // One millisecond short of the limit, the call must still be pending rather than ended with an
    // error.
    act(() => jest.advanceTimersByTime(KIT_WAIT_MS - 1));
    expect(kitCalls[name]).not.toHaveBeenCalled();
    await act(async () => mockKit.publish?.(loadedKit()));
    expect(await outcome).toEqual({ result: { error: null } });
    expect(kitCalls[name]).toHaveBeenCalledTimes(1);
  });

  it("Google waits for the kit too, then runs its flow", async () => {
    await mount();
    const outcome = settled(
      seen.identity!.sso.startSSOFlow({ strategy: "oauth_google", redirectUrl: "tamvo://x" }),
    );
    await act(async () => mockKit.publish?.(loadedKit()));
    expect(await outcome).toEqual({
      result: expect.objectContaining({ createdSessionId: "sess_1" }),
    });
    expect(kitCalls.google).toHaveBeenCalledTimes(1);
  });

  describe.each(UNREACHABLE_WAYS)("when %s", (_, prepare, happen) => {
    it.each(CALLS)("%s ends with the network error", async (__, name, call) => {
      // Must precede the mount, which requests the code immediately.
      prepare();
      await mount();
      const outcome = settled(call(seen.identity!));
      await act(async () => happen());
      expect(seen.reach?.unreachable).toBe(true);
      expect(await outcome).toEqual({ result: { error: UNREACHABLE } });
      expect(kitCalls[name]).not.toHaveBeenCalled();
    });

    // The flow's result has no error field in which to report a failure, so it rejects, unlike the
    // attempt operations, which resolve with an error.
    it("Google's flow fails with the network error", async () => {
      prepare();
      await mount();
      const outcome = settled(
        seen.identity!.sso.startSSOFlow({ strategy: "oauth_google", redirectUrl: "tamvo://x" }),
      );
      await act(async () => happen());
      expect(await outcome).toEqual({ thrown: expect.objectContaining({ code: "network_error" }) });
    });

    it("a call made then loads the kit again, and runs on the fresh kit", async () => {
      prepare();
      await mount();
      await act(async () => happen());
      expect(seen.reach?.unreachable).toBe(true);
      // This is 1 when a kit was mounted and then timed out or failed, and 0 when its code never
      // came. Indexing by it gives "loads" to the next kit in both cases.
      const mounts = mockKit.mounts;
      mockKit.importHeld = null;
      mockKit.behaviours[mounts] = "loads";
      // No retry is called here: the operation itself has to start one.
      const outcome = settled(seen.identity!.signIn.password({ identifier: "awa", password: "x" }));
      // Fires the remount timer where a kit stood before; the empty act after it lets remaining
      // promises and effects settle.
      await act(async () => jest.advanceTimersByTime(0));
      await act(async () => undefined);
      expect(mockKit.mounts).toBe(mounts + 1);
      expect(seen.reach?.unreachable).toBe(false);
      expect(await outcome).toEqual({ result: { error: null } });
      expect(kitCalls.signInPassword).toHaveBeenCalledTimes(1);
    });
  });
});
