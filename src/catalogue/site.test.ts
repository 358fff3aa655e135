/*
 * Pins the activity link on the local site address, and host extraction, which drops the port.
 */
import { activityUrl, siteHost } from "./site";

it("activityUrl inserts the slug unchanged", () => {
  expect(activityUrl("le-wouri")).toBe("http://localhost:8081/a/le-wouri");
});

it.each([
  ["https://tamvo.cm", "tamvo.cm"],
  ["http://localhost:8081", "localhost"],
])("siteHost(%j) is %j", (url, host) => {
  expect(siteHost(url)).toBe(host);
});
