/*
 * Checks the hydration flag and its waiting list in a single test, because both live in the
 * module: each step starts from what the calls before it left.
 */
import { afterHydration, endHydrating, isDrawingServerPage, startHydrating } from "./hydration";

it("holds what waits for the page to be the app's until then, in order, and runs later ones at once", () => {
  const ran: string[] = [];
  // False here needs a window to exist; without one the answer is always true.
  expect(isDrawingServerPage()).toBe(false);
  afterHydration(() => ran.push("before"));
  expect(ran).toEqual(["before"]);

  startHydrating();
  expect(isDrawingServerPage()).toBe(true);
  afterHydration(() => ran.push("first"));
  afterHydration(() => ran.push("second"));
  expect(ran).toEqual(["before"]);
  endHydrating();
  expect(ran).toEqual(["before", "first", "second"]);
  expect(isDrawingServerPage()).toBe(false);
  // once only
  endHydrating();
  afterHydration(() => ran.push("after"));
  expect(ran).toEqual(["before", "first", "second", "after"]);
});
