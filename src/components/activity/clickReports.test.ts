/*
 * Round-trips a link's text into its click event, then checks that malformed text gives null.
 */
import { clickReportOf, clickReportText } from "./clickReports";

describe("what a reported link says", () => {
  it("stands for the click event it was made from", () => {
    expect(clickReportOf(clickReportText("fiche_itineraire", "chez-wou-akwa"))).toEqual({
      type: "CTA_CLICK",
      label: "fiche_itineraire",
      activitySlug: "chez-wou-akwa",
    });
  });

  // Only the first space splits the text: "fiche_appeler chez wou" leaves the slug "chez wou",
  // refused for its inner space.
  it.each([
    ["no slug", "fiche_whatsapp "],
    ["no label", " chez-wou"],
    ["no space", "fiche_whatsapp"],
    ["a label the backend does not know", "fiche_autre chez-wou"],
    ["a slug with a space in it", "fiche_appeler chez wou"],
    ["no text", null],
  ])("stands for nothing when it holds %s", (_, text) => {
    expect(clickReportOf(text)).toBeNull();
  });
});
