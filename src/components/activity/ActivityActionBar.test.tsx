/*
 * Renders the action bar with event tracking and link opening replaced by mocks, then checks which
 * buttons or note a place's numbers produce and what a tap does. Both mocks write to one shared
 * list, which is what makes the order between an event and its link visible.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import * as Linking from "expo-linking";

import { trackEvent } from "@/catalogue/api";
import { inPhoneFrame } from "@/testing/phoneFrame";
import { sampleActivity } from "@/testing/sampleActivities";

import { ActivityActionBar } from "./ActivityActionBar";

// Jest hoists these mock calls above the imports, so the bar and this test get the same mocked
// functions. The other exports of the module stay real.
jest.mock("@/catalogue/api", () => ({
  ...jest.requireActual("@/catalogue/api"),
  trackEvent: jest.fn(),
}));
jest.mock("expo-linking", () => ({ openURL: jest.fn() }));
// Fixed bases make the expected WhatsApp and directions links independent of the environment's
// settings.
jest.mock("@/catalogue/settings", () => ({
  ...jest.requireActual("@/catalogue/settings"),
  WHATSAPP_BASE: "https://wa.me",
  MAPS_BASE: "https://maps.test",
}));

const track = trackEvent as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const calls: string[] = [];

beforeEach(() => {
  // Emptied in place, as the mocks push to this same array.
  calls.length = 0;
  track.mockReset().mockImplementation((e) => calls.push(`event ${e.label}`));
  // The reset also removes the rejection that the last test installs, which would otherwise carry
  // over to any test added after it.
  openURL.mockReset().mockImplementation(async (url: string) => {
    calls.push(`open ${url}`);
  });
});

const MOBILE = "6 77 12 34 56";
const FIXED = "2 33 42 10 10";

function buttons() {
  return screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
}

describe("ActivityActionBar", () => {
  // Columns: case name, overridden fields, button labels in drawn order, and the note, or null
  // when neither note may appear. An empty phone and an unreadable one give different notes, while
  // an unusable WhatsApp value with no phone reads as no number at all.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      "a WhatsApp link and a phone",
      { whatsapp: MOBILE, phone: FIXED },
      ["WhatsApp", "Appeler", "Itinéraire"],
      null,
    ],
    ["a fixed phone only", { whatsapp: null, phone: FIXED }, ["Appeler", "Itinéraire"], null],
    ["a WhatsApp number only", { whatsapp: MOBILE, phone: null }, ["WhatsApp", "Itinéraire"], null],
    [
      "neither, with an empty phone",
      { whatsapp: null, phone: "" },
      ["Itinéraire"],
      "Pas encore de numéro pour cette adresse.",
    ],
    [
      "neither, with a phone no number can be made of",
      { whatsapp: null, phone: "voir sur place" },
      ["Itinéraire"],
      "Numéro dans un format inutilisable.",
    ],
    [
      "an unusable WhatsApp field and no phone",
      { whatsapp: "12", phone: null },
      ["Itinéraire"],
      "Pas encore de numéro pour cette adresse.",
    ],
  ])("%s", (_, fields, labels, note) => {
    render(<ActivityActionBar activity={sampleActivity(fields)} />, { wrapper: inPhoneFrame() });
    expect(buttons()).toEqual(labels);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else {
      expect(screen.queryByText("Pas encore de numéro pour cette adresse.")).toBeNull();
      expect(screen.queryByText("Numéro dans un format inutilisable.")).toBeNull();
    }
  });

  it("reports each tap before opening its link", () => {
    const activity = sampleActivity({ whatsapp: MOBILE, phone: FIXED });
    render(<ActivityActionBar activity={activity} />, { wrapper: inPhoneFrame() });
    fireEvent.press(screen.getByRole("button", { name: "WhatsApp" }));
    fireEvent.press(screen.getByRole("button", { name: "Appeler" }));
    fireEvent.press(screen.getByRole("button", { name: "Itinéraire" }));
    // Nothing is awaited between the taps, so each link has to be opened synchronously within its
    // own press for the entries to alternate. The local number 6 77 12 34 56 becomes 237677123456
    // for WhatsApp; the call link adds a plus sign.
    expect(calls).toEqual([
      "event fiche_whatsapp",
      `open https://wa.me/237677123456?text=${encodeURIComponent("Bonsoir, une table pour 2 vers 20h ? — via Tamvo")}`,
      "event fiche_appeler",
      "open tel:+237233421010",
      "event fiche_itineraire",
      "open https://maps.test/maps/dir/?api=1&destination=4.0511,9.7009",
    ]);
    expect(track.mock.calls[0][0]).toEqual({
      type: "CTA_CLICK",
      label: "fiche_whatsapp",
      activitySlug: "chez-awa",
    });
  });

  it("a link nothing can open shows nothing; the tap was reported all the same", async () => {
    openURL.mockRejectedValue(new Error("No app to open it"));
    render(<ActivityActionBar activity={sampleActivity({ whatsapp: null, phone: FIXED })} />, {
      wrapper: inPhoneFrame(),
    });
    fireEvent.press(screen.getByRole("button", { name: "Appeler" }));
    fireEvent.press(screen.getByRole("button", { name: "Appeler" }));
    // Gives the rejected promises a turn before the bar is checked again.
    await Promise.resolve();
    expect(track).toHaveBeenCalledTimes(2);
    expect(within(screen.root).getAllByRole("button")).toHaveLength(2);
  });
});
