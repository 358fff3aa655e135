import { act, render } from "@testing-library/react-native";
import { useEffect, useState } from "react";

import { fakeSignInAttempt, fakeSignUpAttempt, fakeSingleSignOn } from "@/testing/identityFakes";

import { useSession } from "./identityContext";
import type { IdentityState } from "./identityContext";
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
};

const loadedSession: Session = {
  isLoaded: true,
  isSignedIn: false,
  userId: null,
  getToken: async () => null,
  signOut: async () => undefined,
  user: null,
};

function MockBridge({ onChange, onFailure }: BridgeProps) {
  // a kit's first render: is an older one still standing?
  useState(() => {
    if (mockKit.standing > 0) mockKit.overlapped = true;
  });
  useEffect(() => {
    mockKit.standing += 1;
    return () => {
      mockKit.standing -= 1;
    };
  }, []);
  useEffect(() => {
    const behaviour = mockKit.behaviours[mockKit.mounts] ?? "silent";
    mockKit.mounts += 1;
    if (behaviour === "fails") onFailure();
    if (behaviour === "loads") {
      onChange({
        session: loadedSession,
        signIn: fakeSignInAttempt(),
        signUp: fakeSignUpAttempt(),
        sso: fakeSingleSignOn(),
      });
    }
  }, [onChange, onFailure]);
  return null;
}

jest.mock("./kitLoading", () => ({
  whenKitWanted: (load: () => void) => {
    load();
    return () => undefined;
  },
  loadKit: () => {
    mockKit.imports += 1;
    return mockKit.importFails
      ? Promise.reject(new Error("chunk failed"))
      : Promise.resolve(MockBridge);
  },
}));

type Seen = { reach?: IdentityReach; session?: Session };
const seen: Seen = {};

function Probe({ onRender }: { onRender: (values: Required<Seen>) => void }) {
  onRender({ reach: useIdentityReach(), session: useSession() });
  return null;
}

async function mount() {
  render(
    <SessionProvider>
      <Probe onRender={(values) => Object.assign(seen, values)} />
    </SessionProvider>,
  );
  await act(async () => undefined); // the kit's code arrives
}

async function retry() {
  await act(async () => seen.reach?.retry());
  await act(async () => jest.advanceTimersByTime(0)); // the fresh kit comes after the old one
}

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockKit, {
    behaviours: [],
    mounts: 0,
    imports: 0,
    importFails: false,
    standing: 0,
    overlapped: false,
  });
});
afterEach(() => jest.useRealTimers());

describe("reaching the identity kit", () => {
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
    mockKit.behaviours = ["loads"];
    await retry();
    expect(mockKit.imports).toBe(2);
    expect(seen.reach?.unreachable).toBe(false);
    expect(seen.session?.isLoaded).toBe(true);
  });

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
