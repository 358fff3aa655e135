/*
 * Runs the position read and its hook against a mocked expo-location, a clock the tests move by
 * hand and a new query cache for each test. The mocks are shared by the whole file: the setup
 * grants the permission, gives no last known position and answers a fresh fix at AKWA, and a test
 * overrides what it needs before the read starts. Hooks rendered in one test share that test's
 * cache, so a second render shows what the first one left there. Besides the returned state, many
 * tests check which phone calls were reached, in the order permission, last known position, fresh
 * fix.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import * as Location from "expo-location";
import type { ReactNode } from "react";

import {
  FRESH_FIX_TIME_LIMIT,
  PermissionDenied,
  PositionTimeout,
  USER_POSITION_KEY,
  currentPosition,
  useUserPosition,
} from "./position";
import { createQueryClient } from "./queryClient";

// Only the three calls to the phone are replaced. The real enums stay, because the read compares
// with PermissionStatus.GRANTED and passes Accuracy.Balanced.
jest.mock("expo-location", () => ({
  ...jest.requireActual("expo-location"),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const freshFix = jest.mocked(Location.getCurrentPositionAsync);

const NOW = Date.UTC(2025, 5, 6, 18, 0, 0);
/**
 * What Date.now() returns through the spy set in beforeEach. Moving it forward ages a cached
 * position without waiting.
 */
let now = NOW;

function grant(status: "granted" | "denied" | "undetermined" = "granted") {
  requestPermission.mockResolvedValue({
    status,
    granted: status === "granted",
    canAskAgain: true,
    expires: "never",
  } as Location.LocationPermissionResponse);
}

/**
 * The timestamp is counted back from `now` at the moment of the call, so a test that moves the
 * clock must do so before it builds a fix. An age of 180,000 gives a position three minutes old.
 */
function fix(lat: number, lng: number, ageMs: number): Location.LocationObject {
  return {
    coords: {
      latitude: lat,
      longitude: lng,
      altitude: null,
      accuracy: 20,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: now - ageMs,
  };
}

/**
 * Two different points, so that a result tells which read it came from: AKWA is the default fresh
 * fix, BASTOS the answer a test puts in place itself.
 */
const AKWA = { lat: 4.0511, lng: 9.7679 };
const BASTOS = { lat: 3.8998, lng: 11.5137 };

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * `on` is a prop of the rendered hook, so `rerender` can switch the same mounted hook off and on
 * without unmounting it.
 */
function renderPosition(enabled: boolean) {
  return renderHook(({ on }: { on: boolean }) => useUserPosition(on), {
    wrapper,
    initialProps: { on: enabled },
  });
}

beforeEach(() => {
  now = NOW;
  jest.spyOn(Date, "now").mockImplementation(() => now);
  // Clears the recorded calls but not the implementations: the clock spy set just above goes on
  // working, and the call counts below start from zero.
  jest.clearAllMocks();
  client = createQueryClient(); // the app's cache, which retries once by default
  grant();
  lastKnown.mockResolvedValue(null);
  freshFix.mockResolvedValue(fix(AKWA.lat, AKWA.lng, 0));
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("useUserPosition", () => {
  it("stays idle and asks nothing while disabled", async () => {
    const { result } = renderPosition(false);
    // An empty async act lets effects and settled promises run, so a call made by mistake would
    // have been recorded by now.
    await act(async () => {});
    expect(result.current).toEqual({ status: "idle" });
    expect(requestPermission).not.toHaveBeenCalled();
    expect(lastKnown).not.toHaveBeenCalled();
    expect(freshFix).not.toHaveBeenCalled();
  });

  it("stays idle when disabled even with a position in the cache", async () => {
    // With data already in the cache, only the `enabled` check coming before the `query.data`
    // check gives idle here.
    client.setQueryData(USER_POSITION_KEY, AKWA);
    const { result } = renderPosition(false);
    await act(async () => {});
    expect(result.current).toEqual({ status: "idle" });
  });

  it("is pending, then ok with a fresh fix at balanced accuracy", async () => {
    const { result } = renderPosition(true);
    // Checked synchronously after the render, before the mocked promises have had a chance to
    // settle.
    expect(result.current).toEqual({ status: "pending" });
    await waitFor(() => expect(result.current).toEqual({ status: "ok", coords: AKWA }));
    expect(freshFix).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  // Anything but GRANTED raises PermissionDenied, before either position call is made.
  it.each(["denied", "undetermined"] as const)(
    "is denied when the permission is %s",
    async (status) => {
      grant(status);
      const { result } = renderPosition(true);
      await waitFor(() => expect(result.current).toEqual({ status: "denied" }));
      expect(requestPermission).toHaveBeenCalledTimes(1); // no retry
      expect(lastKnown).not.toHaveBeenCalled();
      expect(freshFix).not.toHaveBeenCalled();
    },
  );

  // The app's cache retries once by default. The hook's own `retry: false` is what turns the first
  // failure into unavailable at once, instead of leaving the state pending until a second attempt.
  it("is unavailable when no position can be had, without retrying", async () => {
    freshFix.mockRejectedValue(new Error("Location services are disabled"));
    const { result } = renderPosition(true);
    await waitFor(() => expect(result.current).toEqual({ status: "unavailable" }));
    await act(async () => {});
    expect(freshFix).toHaveBeenCalledTimes(1);
  });

  it("is unavailable when the fresh fix has not come within 15 s, and ignores it later", async () => {
    jest.useFakeTimers();
    // Does nothing until the mocked request is made, then holds that request's `resolve`, so the
    // test chooses when the phone answers.
    let answer: (value: Location.LocationObject) => void = () => {};
    freshFix.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = renderPosition(true);
    // At 14,999 ms the race is still open; the one millisecond advanced next reaches 15,000, and
    // the limit's timer rejects with PositionTimeout.
    await act(() => jest.advanceTimersByTimeAsync(FRESH_FIX_TIME_LIMIT - 1));
    expect(result.current).toEqual({ status: "pending" });
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(result.current).toEqual({ status: "unavailable" }));
    expect(client.getQueryState(USER_POSITION_KEY)?.error).toBeInstanceOf(PositionTimeout);
    // The phone answers after the race was lost. A settled race ignores its other promise, so the
    // state stays unavailable.
    await act(async () => answer(fix(BASTOS.lat, BASTOS.lng, 0)));
    expect(result.current).toEqual({ status: "unavailable" });
    expect(freshFix).toHaveBeenCalledTimes(1);
  });

  it("uses a last known position 3 minutes old without a fresh fix", async () => {
    lastKnown.mockResolvedValue(fix(BASTOS.lat, BASTOS.lng, 3 * 60_000));
    const { result } = renderPosition(true);
    await waitFor(() => expect(result.current).toEqual({ status: "ok", coords: BASTOS }));
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 300_000 });
    expect(freshFix).not.toHaveBeenCalled();
  });

  it("replaces a last known position 6 minutes old with a fresh fix", async () => {
    // The mock returns this position whatever `maxAge` it is given, so it is the read's own age
    // check that refuses it: 360,000 ms is over 300,000.
    lastKnown.mockResolvedValue(fix(BASTOS.lat, BASTOS.lng, 6 * 60_000));
    const { result } = renderPosition(true);
    await waitFor(() => expect(result.current).toEqual({ status: "ok", coords: AKWA }));
    expect(freshFix).toHaveBeenCalledTimes(1);
  });

  it("turned off and on again within 2 minutes is ok at once with the same position", async () => {
    const { result, rerender } = renderPosition(true);
    await waitFor(() => expect(result.current).toEqual({ status: "ok", coords: AKWA }));
    rerender({ on: false });
    expect(result.current).toEqual({ status: "idle" });
    // 100,000 ms is under the 120,000 ms for which a position stays fresh, so turning the hook on
    // again must not start a read. Had one started, the BASTOS fix set next would show up in the
    // result.
    now += 100_000;
    freshFix.mockResolvedValue(fix(BASTOS.lat, BASTOS.lng, 0));
    rerender({ on: true });
    expect(result.current).toEqual({ status: "ok", coords: AKWA });
    await act(async () => {});
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(freshFix).toHaveBeenCalledTimes(1);
  });

  it("after 2 minutes reads again, showing the old position meanwhile", async () => {
    const first = renderPosition(true);
    await waitFor(() => expect(first.result.current).toEqual({ status: "ok", coords: AKWA }));
    first.unmount();
    // 150,000 ms is past the 120,000 ms of freshness, so the next mount reads again. The unmounted
    // hook's position is still in the cache and is shown meanwhile.
    now += 150_000;
    let answer: (value: Location.LocationObject) => void = () => {};
    freshFix.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const second = renderPosition(true);
    expect(second.result.current).toEqual({ status: "ok", coords: AKWA });
    // The second request must have been made before the test answers it, otherwise `answer` would
    // still be the function that does nothing.
    await waitFor(() => expect(freshFix).toHaveBeenCalledTimes(2));
    expect(second.result.current).toEqual({ status: "ok", coords: AKWA });
    await act(async () => answer(fix(BASTOS.lat, BASTOS.lng, 0)));
    await waitFor(() => expect(second.result.current).toEqual({ status: "ok", coords: BASTOS }));
  });

  it("keeps the position when a later read fails", async () => {
    const first = renderPosition(true);
    await waitFor(() => expect(first.result.current).toEqual({ status: "ok", coords: AKWA }));
    first.unmount();
    now += 150_000;
    // A failed refetch leaves the earlier data in the query beside the error. The hook looks at
    // the data first, so it stays ok.
    freshFix.mockRejectedValue(new Error("no fix"));
    const second = renderPosition(true);
    await waitFor(() => expect(freshFix).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(second.result.current).toEqual({ status: "ok", coords: AKWA });
  });

  // Both hooks mount before the first read settles and use the same key, so the second one joins
  // the read already under way.
  it("shares one read between callers", async () => {
    const a = renderPosition(true);
    const b = renderPosition(true);
    await waitFor(() => expect(a.result.current).toEqual({ status: "ok", coords: AKWA }));
    await waitFor(() => expect(b.result.current).toEqual({ status: "ok", coords: AKWA }));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(freshFix).toHaveBeenCalledTimes(1);
  });

  // A refusal is an error, with no data to count as fresh, so a new mount reads again even though
  // the clock has not moved.
  it("asks again on a later use after a refusal", async () => {
    grant("denied");
    const first = renderPosition(true);
    await waitFor(() => expect(first.result.current).toEqual({ status: "denied" }));
    first.unmount();
    grant("granted");
    const second = renderPosition(true);
    await waitFor(() => expect(second.result.current).toEqual({ status: "ok", coords: AKWA }));
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });
});

// These call the read directly, without the cache or the hook, so its errors arrive as they were
// thrown.
describe("currentPosition", () => {
  it("raises PermissionDenied when the permission is refused", async () => {
    grant("denied");
    await expect(currentPosition()).rejects.toBeInstanceOf(PermissionDenied);
  });

  it("falls back on a fresh fix when the last known position cannot be read", async () => {
    lastKnown.mockRejectedValue(new Error("not supported"));
    await expect(currentPosition()).resolves.toEqual(AKWA);
  });

  it("leaves no timer behind once a fresh fix has come in time", async () => {
    jest.useFakeTimers();
    let answer: (value: Location.LocationObject) => void = () => {};
    freshFix.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const read = currentPosition();
    // Stops at 14,000 ms, one second before the limit. The async form also lets the permission and
    // last known steps finish, so the request has been made and `answer` is set.
    await jest.advanceTimersByTimeAsync(FRESH_FIX_TIME_LIMIT - 1_000);
    answer(fix(BASTOS.lat, BASTOS.lng, 0));
    await expect(read).resolves.toEqual(BASTOS);
    // The limit's timer still had a second to run; the `finally` around the race is what cancels
    // it.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The limit is inclusive: an age of exactly 300,000 ms passes the `<=`. The clock stands still,
  // so no extra millisecond slips in.
  it("takes a last known position exactly 5 minutes old", async () => {
    lastKnown.mockResolvedValue(fix(BASTOS.lat, BASTOS.lng, 300_000));
    await expect(currentPosition()).resolves.toEqual(BASTOS);
    expect(freshFix).not.toHaveBeenCalled();
  });
});
