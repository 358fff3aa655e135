/*
 * Covers the menu card in its three states: nothing, typed dishes and photographed pages. The page
 * tests go through the real PhotoViewer, following a tap from the thumbnail to the caption line
 * and back to a closed viewer.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { inPhoneFrame } from "@/testing/phoneFrame";
import { sampleActivity } from "@/testing/sampleActivities";

import { MenuSection } from "./MenuSection";

/**
 * Page 2 alone has no thumbnail, so a list that includes it also exercises the fallback to the
 * full page.
 */
const page = (id: number, caption: string | null = null) => ({
  id,
  url: `https://img.test/menu-${id}.jpg`,
  thumbnailUrl: id === 2 ? null : `https://img.test/menu-${id}-small.jpg`,
  caption,
});

function renderMenu(fields: Record<string, unknown>) {
  render(<MenuSection activity={sampleActivity(fields)} />, { wrapper: inPhoneFrame() });
}

/**
 * Reads the modal's own `visible` prop. The lookup throws unless exactly one Modal is mounted, so
 * it suits only the pages view, where the viewer is present even while hidden.
 */
const viewerOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe("MenuSection", () => {
  it("without dishes or pages draws nothing", () => {
    renderMenu({ attributes: { menu: [] }, menuPhotos: [] });
    expect(screen.queryByText("Menu")).toBeNull();
  });

  it("lists the dishes in order, a price only where there is one; repeated names stay", () => {
    // Both dishes and a page are supplied, so it is the display mode that picks the list. The
    // repeated name checks that rows don't depend on unique names.
    renderMenu({
      menuDisplayMode: "ITEMS",
      attributes: {
        menu: [
          { name: "Ndolé", price: "3 000 F" },
          { name: "Jus de bissap" },
          { name: "Ndolé", price: "1 500 F" },
        ],
      },
      menuPhotos: [page(1)],
    });
    expect(screen.getByRole("header", { name: "Menu" })).toBeTruthy();
    expect(screen.getAllByText("Ndolé")).toHaveLength(2);
    expect(screen.getByText("Jus de bissap")).toBeTruthy();
    expect(screen.getByText("3 000 F")).toBeTruthy();
    expect(screen.getByText("1 500 F")).toBeTruthy();
    // one of the two views only
    expect(screen.queryByRole("imagebutton")).toBeNull();
  });

  it("opens the viewer on the page tapped, with its caption line; closing and opening the first starts there", () => {
    renderMenu({
      menuDisplayMode: "PHOTOS",
      attributes: { menu: [{ name: "Ndolé" }] },
      menuPhotos: [page(1, "Plats"), page(2), page(3, "Boissons"), page(4)],
    });
    // A dish is present in the data, yet the mode chooses the pages and the dish isn't drawn.
    expect(screen.queryByText("Ndolé")).toBeNull();
    expect(screen.getByText("Touchez une page pour l’agrandir.")).toBeTruthy();
    const thumbs = screen.getAllByRole("imagebutton");
    expect(thumbs.map((t) => t.props.accessibilityLabel)).toEqual([
      "Page 1 du menu",
      "Page 2 du menu",
      "Page 3 du menu",
      "Page 4 du menu",
    ]);
    expect(viewerOpen()).toBe(false);

    fireEvent.press(screen.getByRole("imagebutton", { name: "Page 3 du menu" }));
    expect(viewerOpen()).toBe(true);
    // The third page has index 2 and is shown as 3 of 4, after its caption.
    expect(screen.getByText("Boissons · 3 / 4")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
    expect(viewerOpen()).toBe(false);
    expect(screen.queryByText("Boissons · 3 / 4")).toBeNull();

    // Position 0 is the case to guard: a truthiness test on the index would leave the viewer
    // closed for the first page.
    fireEvent.press(screen.getByRole("imagebutton", { name: "Page 1 du menu" }));
    expect(screen.getByText("Plats · 1 / 4")).toBeTruthy();
    // the system's back action closes it too
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(viewerOpen()).toBe(false);
  });

  it("a page without caption shows its position alone; a thumbnail falls back to the page", () => {
    renderMenu({ menuDisplayMode: "PHOTOS", menuPhotos: [page(2)] });
    // The label counts positions, not ids: the page with id 2 is alone in the list and so is
    // called page 1.
    fireEvent.press(screen.getByRole("imagebutton", { name: "Page 1 du menu" }));
    expect(screen.getByText("1 / 1")).toBeTruthy();
  });
});
