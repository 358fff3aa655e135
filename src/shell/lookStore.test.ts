/*
 * Exercises the look store against a mocked AccessibilityInfo, on whichever platform the test run
 * reports. freshStore loads a new copy of the store and hands back its mocks, the captured system
 * handlers and a log of the looks its follower saw. A test then plays the phone: it lets the
 * reading answer, reject, throw or wait, and calls the captured handler to report a change.
 * Promise answers reach the store only after settle, whereas a handler call updates it at once.
 */
import type * as ReactNative from "react-native";

import type * as LookStore from "./lookStore";

// Run as iOS and as Android: each phone has its own setting and its own event.

type Handler = (on: boolean) => void;

/** A fresh store over a fresh AccessibilityInfo whose reading answers `read`. */
function freshStore(read: () => Promise<boolean>) {
  let store!: typeof LookStore;
  let rn!: typeof ReactNative;
  // The store keeps its look, its following flag and its listeners in module variables, so each
  // test needs its own module registry. Both modules load in the same one: the spies must sit on
  // the AccessibilityInfo object that this copy of the store imports.
  jest.isolateModules(() => {
    rn = jest.requireActual<typeof ReactNative>("react-native");
    store = jest.requireActual<typeof LookStore>("./lookStore");
  });
  const info = rn.AccessibilityInfo;
  const ios = rn.Platform.OS === "ios";
  const reading = jest
    .spyOn(info, ios ? "isDarkerSystemColorsEnabled" : "isHighTextContrastEnabled")
    .mockImplementation(read);
  // When the method is already a mock, spyOn returns that mock with its earlier calls; clearing
  // them lets the tests count this store's readings alone.
  reading.mockClear();
  const other = jest
    .spyOn(info, ios ? "isHighTextContrastEnabled" : "isDarkerSystemColorsEnabled")
    .mockImplementation(() => new Promise(() => undefined));
  other.mockClear();
  const handlers = new Map<string, Handler>();
  jest.spyOn(info, "addEventListener").mockImplementation(((name: string, handler: Handler) => {
    handlers.set(name, handler);
    return { remove: jest.fn() };
  }) as unknown as typeof info.addEventListener);
  const event = ios ? "darkerSystemColorsChanged" : "highTextContrastChanged";
  const changes: string[] = [];
  const follow = () => store.subscribeToLook(() => changes.push(store.currentLook()));
  return { store, reading, other, handlers, event, changes, follow };
}

/**
 * A timer runs after the promise callbacks already queued, so the store has handled a resolved or
 * rejected reading by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the look the phone asks for", () => {
  // Only a strict true gives contrast, so "yes" stays brand. Where the look stays brand there is
  // no change to tell, hence the empty lists.
  it.each([
    ["on", "contrast", () => Promise.resolve(true), ["contrast"]],
    ["off", "brand", () => Promise.resolve(false), []],
    ["unread (an old phone)", "brand", () => Promise.reject(new Error("no module")), []],
    ["strange", "brand", () => Promise.resolve("yes" as unknown as boolean), []],
  ])("setting %s at start: the %s look", async (_, look, read, changes) => {
    const phone = freshStore(read);
    expect(phone.store.currentLook()).toBe("brand");
    phone.follow();
    await settle();
    expect(phone.store.currentLook()).toBe(look);
    expect(phone.changes).toEqual(changes);
    // the phone's own setting only: the other phone's would never answer here
    expect(phone.reading).toHaveBeenCalledTimes(1);
    expect(phone.other).not.toHaveBeenCalled();
  });

  it("follows the system's changes, telling each listener once per change", async () => {
    const phone = freshStore(() => Promise.resolve(false));
    const unfollow = phone.follow();
    const second: string[] = [];
    phone.store.subscribeToLook(() => second.push(phone.store.currentLook()));
    await settle();
    // one reading and one listener on the system for every screen
    expect(phone.reading).toHaveBeenCalledTimes(1);
    expect([...phone.handlers.keys()]).toEqual([phone.event]);
    const change = phone.handlers.get(phone.event) as Handler;
    change(true);
    // The repeated true finds the look already contrast and returns before the listeners, so it
    // adds no entry.
    change(true);
    expect(phone.store.currentLook()).toBe("contrast");
    change(false);
    expect(phone.changes).toEqual(["contrast", "brand"]);
    unfollow();
    // Unfollowing removes one listener, not the system subscription: the second listener still
    // hears this change.
    change(true);
    expect(phone.changes).toEqual(["contrast", "brand"]);
    expect(second).toEqual(["contrast", "brand", "contrast"]);
  });

  it("asked for at start, the answer is there for the first screen", async () => {
    const phone = freshStore(() => Promise.resolve(true));
    phone.store.followContrastSetting();
    await settle();
    expect(phone.store.currentLook()).toBe("contrast");
    // The look turned contrast before this listener joined, and joining replays nothing, so its
    // log stays empty.
    phone.follow();
    phone.store.followContrastSetting();
    expect(phone.reading).toHaveBeenCalledTimes(1);
    expect(phone.changes).toEqual([]);
  });

  it("a change before the first reading answers wins over that answer", async () => {
    let answer!: (on: boolean) => void;
    const phone = freshStore(() => new Promise((resolve) => (answer = resolve)));
    phone.follow();
    // The handler exists while the reading is still pending because the store registers it before
    // it reads.
    (phone.handlers.get(phone.event) as Handler)(true);
    answer(false);
    await settle();
    expect(phone.store.currentLook()).toBe("contrast");
  });

  it("keeps the brand look when the system refuses to be followed", async () => {
    const phone = freshStore(() => Promise.resolve(true));
    // Thrown synchronously, this reaches the store's catch block, not the rejection handler that
    // the "unread" case uses.
    (phone.reading as jest.SpyInstance).mockImplementation(() => {
      throw new Error("no such setting");
    });
    phone.follow();
    await settle();
    expect(phone.store.currentLook()).toBe("brand");
  });
});
