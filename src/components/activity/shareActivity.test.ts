/*
 * Checks that a share is reported before the system sheet opens, and what both receive.
 */
import { Share } from "react-native";

import { trackEvent } from "@/catalogue/api";
import { sampleActivity } from "@/testing/sampleActivities";

import { shareActivity } from "./shareActivity";

// Only trackEvent is replaced; the rest of the module stays real.
jest.mock("@/catalogue/api", () => ({
  ...jest.requireActual("@/catalogue/api"),
  trackEvent: jest.fn(),
}));

describe("shareActivity on phones", () => {
  it("reports the share, then opens the system sheet with the message and the link", async () => {
    // Both fakes write to this one list, which shows their relative order, something separate call
    // counts would not.
    const order: string[] = [];
    (trackEvent as jest.Mock).mockImplementation(() => order.push("event"));
    // The sheet rejects, so the test also goes through a share that fails.
    const share = jest.spyOn(Share, "share").mockImplementation(async () => {
      order.push("sheet");
      throw new Error("dismissed");
    });
    shareActivity(sampleActivity({ openingHours: [] }));
    await Promise.resolve();
    expect(order).toEqual(["event", "sheet"]);
    expect(trackEvent).toHaveBeenCalledWith({
      type: "CTA_CLICK",
      label: "fiche_partager",
      activitySlug: "chez-awa",
    });
    // The message must end with the same link that is passed as url.
    const [{ message, url }] = share.mock.calls[0] as [{ message: string; url: string }];
    expect(url).toMatch(/\/a\/chez-awa$/);
    expect(message).toBe(`Chez Awa — Akwa, Douala\n${url}`);
  });
});
