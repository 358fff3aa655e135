/*
 * Runs the retry loop for a route's code against a fake browser, with no real network and no real
 * delay. Each test gives `retrying` a loader that fails in its own way, then checks how often it
 * was called and which waits were asked for. A failure offline holds the loop in `backOnline`
 * until the test calls `setOnline(true)`; a failure online goes through `wait`, which notes the
 * delay and resolves at once.
 */
import { FIRST_WAIT_MS, ONLINE_TRIES, retrying } from "./routeCode.web";

/** A browser whose network state the test sets, and whose waits it releases. */
function fakeBrowser() {
  let online = true;
  let comeBack: (() => void)[] = [];
  const waits: number[] = [];
  return {
    waits,
    setOnline(value: boolean) {
      online = value;
      if (value) {
        const waiting = comeBack;
        comeBack = [];
        waiting.forEach((resolve) => resolve());
      }
    },
    browser: {
      onLine: () => online,
      backOnline: () => new Promise<void>((resolve) => comeBack.push(resolve)),
      wait: (ms: number) => {
        waits.push(ms);
        return Promise.resolve();
      },
    },
  };
}

/**
 * Lets the pending promise steps run, so that the loop has reached its wait for the network before
 * the test looks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("a route's code that fails to load", () => {
  it("waits offline, without failing, and loads once the network is back", async () => {
    const net = fakeBrowser();
    const paths: string[] = [];
    const load = jest.fn(async (path: string) => {
      paths.push(path);
      // The network goes while the load is under way: online before it, offline after. Such a
      // failure is not counted as a try online and asks for no timed wait.
      if (paths.length === 1) net.setOnline(false);
      if (paths.length === 1) throw new Error("Failed to load /_expo/static/js/web/favoris.js");
    });
    let done = false;
    const loading = retrying(load, net.browser)("favoris.js").then(() => (done = true));
    await flush();
    expect(paths).toEqual(["favoris.js"]);
    expect(done).toBe(false);
    net.setOnline(true);
    await loading;
    expect(paths).toEqual(["favoris.js", "favoris.js"]);
    expect(net.waits).toEqual([]);
  });

  it("is tried again a little later on a network that says it is online", async () => {
    const net = fakeBrowser();
    let calls = 0;
    const load = async () => {
      calls += 1;
      if (calls < 3) throw new Error("dropped");
    };
    await retrying(load, net.browser)("recherche.js");
    expect(calls).toBe(3);
    // 1000 × 2⁰, then 1000 × 2¹: 1000 ms and 2000 ms before the third call succeeds.
    expect(net.waits).toEqual([FIRST_WAIT_MS, 2 * FIRST_WAIT_MS]);
  });

  it(`fails after ${ONLINE_TRIES} tries on a network that works`, async () => {
    const net = fakeBrowser();
    const load = jest.fn(async () => {
      throw new Error("404");
    });
    await expect(retrying(load, net.browser)("old-release.js")).rejects.toThrow("404");
    // The fourth failure is thrown at once, with no wait after it.
    expect(load).toHaveBeenCalledTimes(ONLINE_TRIES);
  });

  it("loads at once what loads", async () => {
    const net = fakeBrowser();
    const load = jest.fn(async () => undefined);
    await retrying(load, net.browser)("index.js");
    expect(load).toHaveBeenCalledTimes(1);
    expect(net.waits).toEqual([]);
  });
});
