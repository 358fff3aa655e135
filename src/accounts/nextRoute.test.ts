/*
 * Pins down which values of `next` are followed and where the account screens lead afterwards.
 * `safeNext` makes the decision; `leaveAuth` and `authRoute` are then tested with good and bad
 * values to show that both abide by it.
 */
import { authRoute, leaveAuth } from "./leaveAuth";
import { safeNext } from "./nextRoute";

describe("safeNext", () => {
  // An accepted route comes back exactly as given: decoding serves the checks alone, so
  // "caf%C3%A9" keeps its escapes.
  it.each([
    ["/", "/"],
    ["/favoris", "/favoris"],
    ["/profil", "/profil"],
    ["/recherche?q=poulet%20DG&city=Douala", "/recherche?q=poulet%20DG&city=Douala"],
    ["/a/le-wouri", "/a/le-wouri"],
    ["/a/caf%C3%A9-des-arts", "/a/caf%C3%A9-des-arts"],
    ["/avis/chez-paul", "/avis/chez-paul"],
    ["/connexion", "/connexion"],
  ])("follows the app's route %j", (next, expected) => {
    expect(safeNext(next)).toBe(expected);
  });

  // Each decoded form is checked, not just the text as given: "/%252F/evil.example" becomes
  // "/%2F/evil.example", then "///evil.example", which holds "//". A malformed escape ends the
  // decoding with null. The last row fails because "//" is refused anywhere in the text,
  // parameters included.
  it.each([
    ["another site", "https://evil.example"],
    ["a scheme-relative address", "//evil.example"],
    ["a script", "javascript:alert(1)"],
    ["a backslash", "/\\evil.example"],
    ["an encoded //", "%2F%2Fevil.example"],
    ["an encoded // after the first slash", "/%2F/evil.example"],
    ["an encoded backslash", "/%5Cevil.example"],
    ["a doubly encoded //", "/%252F/evil.example"],
    ["a tab that a browser would drop", "/\t/evil.example"],
    ["a line break", "/favoris\n"],
    ["a route of no screen", "/admin"],
    ["a path under a route", "/favoris/x"],
    ["a trailing slash", "/favoris/"],
    ["a slug that climbs up", "/a/.."],
    ["an encoded climb", "/a/%2E%2E"],
    ["a slug with a scheme in it", "/a/javascript:alert(1)"],
    ["a malformed escape", "/a/%E0%A4%A"],
    ["the empty text", ""],
    ["a repeated parameter", ["/favoris", "/profil"]],
    ["nothing", undefined],
    ["a // in the parameters", "/recherche?q=https://evil.example"],
  ])("ignores %s", (_, next) => {
    expect(safeNext(next)).toBeNull();
  });
});

describe("leaveAuth", () => {
  // Fresh mocks on each call, so the counts below belong to a single case.
  const navigation = (canGoBack: boolean) => ({
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: () => canGoBack,
  });

  it.each([
    ["/favoris", true, "replace /favoris"],
    [undefined, true, "back"],
    [undefined, false, "replace /"],
    ["https://evil.example", true, "back"],
    ["//evil.example", false, "replace /"],
  ])("with next %j and canGoBack %j: %s", (next, canGoBack, expected) => {
    const nav = navigation(canGoBack);
    leaveAuth(nav, next);
    const done = nav.back.mock.calls.length
      ? "back"
      : `replace ${nav.replace.mock.calls.map((c) => c[0]).join(",")}`;
    expect(done).toBe(expected);
    // Exactly one navigation: without this line, a `back` followed by a `replace` would still read
    // as "back" above.
    expect(nav.replace.mock.calls.length + nav.back.mock.calls.length).toBe(1);
  });

  it("passes next on to the other account screen only when it is a route of the app", () => {
    expect(authRoute("/inscription", "/favoris")).toEqual({
      pathname: "/inscription",
      params: { next: "/favoris" },
    });
    // A refused `next` gives the bare path, not an object with empty parameters.
    expect(authRoute("/connexion", "//evil.example")).toBe("/connexion");
    expect(authRoute("/connexion")).toBe("/connexion");
  });
});
