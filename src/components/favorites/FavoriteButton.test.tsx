/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { View } from "react-native";
import Svg, { Path } from "react-native-svg";

import { brandColors as colors } from "@/shell/theme";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { changeMockSession, resetMockIdentityReach, resetMockSession } from "@/testing/mockSession";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import { FavoriteButton } from "./FavoriteButton";

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads its
// helper with requireActual.
jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);
jest.mock("@/accounts", () => {
  // The identity reach is read from the helper at each call, so a test can change it between two
  // renders.
  const t = jest.requireActual("@/testing/mockSession");
  return t.mockedAccounts({ useIdentityReach: () => t.mockIdentityReach });
});
/**
 * The "mock" prefix lets a lifted factory mention this variable, and the arrow function around it
 * reads it only when called, once it has its value.
 */
const mockSayNotKept = jest.fn();
jest.mock("./sayHeartNotKept", () => ({ sayHeartNotKept: () => mockSayNotKept() }));
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

const TOKEN = "token-awa";
let backend: FakeBackend;
let client: QueryClient;

// One backend serves the whole file; its data and its request log start afresh in beforeEach.
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  backend.data.activities.push(
    backendActivity({ slug: "chez-awa" }),
    backendActivity({ slug: "le-biniou" }),
  );
  mockPush.mockClear();
  mockSayNotKept.mockClear();
  resetMockSession();
  resetMockIdentityReach();
  // A new client for each test, so that no favourites cached by the one before are shown.
  client = createTestQueryClient();
});
afterEach(() => client.clear());

/**
 * Called before renderHeart, so that the first render already has the session and its token.
 */
function signIn() {
  resetMockSession({ isSignedIn: true, userId: "user_1", getToken: async () => TOKEN });
}

function renderHeart(element: React.ReactElement = <FavoriteButton slug="chez-awa" floating />) {
  const Wrapper = withQueryClient(client);
  render(<Wrapper>{element}</Wrapper>);
}

/**
 * Throws unless exactly one Path is drawn, so it suits a single heart that is not showing its
 * spinner.
 */
const heart = () => screen.UNSAFE_getByType(Path).props;
/**
 * Name and selected state are asked for together: a heart whose label and state disagree is not
 * found.
 */
const addButton = () =>
  screen.getByRole("button", { name: "Ajouter aux favoris", selected: false });
const removeButton = () =>
  screen.getByRole("button", { name: "Retirer des favoris", selected: true });

describe("FavoriteButton", () => {
  it("signed out: an empty heart that opens the sign-up screen and sends nothing", async () => {
    renderHeart();
    fireEvent.press(addButton());
    expect(mockPush.mock.calls).toEqual([["/inscription"]]);
    // A request that must not happen gives nothing to wait for, so a stray one gets 50 ms to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requests).toEqual([]);
  });

  describe("tapped while the identity service loads", () => {
    const waitingButton = () =>
      screen.getByRole("button", { name: "Ajouter aux favoris", busy: true });

    // Each row holds the session that arrives after the tap, then the routes that should be pushed
    // and the favourites that should be stored.
    it.each([
      ["signed out", { isSignedIn: false }, [["/inscription"]], []],
      ["signed in", { isSignedIn: true, userId: "user_1" }, [], ["chez-awa"]],
    ])(
      "waits with a spinner, takes no second tap, then acts once as %s",
      async (_, session, pushes, favorites) => {
        resetMockSession({ isLoaded: false });
        renderHeart();
        fireEvent.press(addButton());
        fireEvent.press(waitingButton());
        // The spinner takes the heart's place, so a missing Path means the button is waiting.
        expect(screen.UNSAFE_queryByType(Path)).toBeNull();
        expect(mockPush).not.toHaveBeenCalled();

        act(() => changeMockSession({ isLoaded: true, getToken: async () => TOKEN, ...session }));
        await waitFor(() => expect(screen.UNSAFE_queryByType(Path)).not.toBeNull());
        expect(mockPush.mock.calls).toEqual(pushes);
        expect(mockSayNotKept).not.toHaveBeenCalled();
        // Signed out, the backend has no entry at all for the token, hence the empty list in its
        // place.
        await waitFor(() => expect(backend.data.favorites.get(TOKEN) ?? []).toEqual(favorites));
        // The number of stored favourites is also the number of requests expected: 0 signed out, 1
        // signed in, although the button was pressed twice.
        expect(backend.requestsTo("/api/v1/me/favorites/chez-awa")).toHaveLength(favorites.length);
      },
    );

    it("stops waiting when the service cannot be had, saying the heart was not kept; the next tap asks for it again", async () => {
      resetMockSession({ isLoaded: false });
      // as the session provider does: asking again clears the failure
      const retry: jest.Mock = jest.fn(() => resetMockIdentityReach({ unreachable: false, retry }));
      renderHeart();
      fireEvent.press(addButton());
      act(() => resetMockIdentityReach({ unreachable: true, retry }));
      // The session stays unloaded, so the wait can end only through the failure and not through a
      // late sign-in.
      act(() => changeMockSession({ isLoaded: false }));
      await waitFor(() => expect(screen.UNSAFE_queryByType(Path)).not.toBeNull());
      expect(mockPush).not.toHaveBeenCalled();
      expect(mockSayNotKept).toHaveBeenCalledTimes(1);
      expect(backend.requests).toEqual([]);
      fireEvent.press(addButton());
      // The tap that failed is not replayed: it takes this new one to call retry, and the button
      // then waits again.
      expect(retry).toHaveBeenCalledTimes(1);
      expect(waitingButton()).toBeTruthy();
    });
  });

  it("signed in, shows a favourite as selected", async () => {
    signIn();
    backend.data.favorites.set(TOKEN, ["chez-awa"]);
    renderHeart();
    await waitFor(() => expect(removeButton()).toBeTruthy());
    expect(heart()).toMatchObject({ fill: colors.primary, stroke: colors.primary });
  });

  // The activity is already a favourite here, but the heart cannot know it before the list is
  // answered, so the tap sends a PUT and not a removal.
  it("while the favourites load, shows an empty heart; a tap asks to add the activity", async () => {
    signIn();
    backend.data.favorites.set(TOKEN, ["chez-awa"]);
    const release = backend.hold();
    renderHeart();
    await waitFor(() => expect(backend.requestsTo("/api/v1/me/favorites/ids")).toHaveLength(1));
    fireEvent.press(addButton());
    // The backend logs a request on arrival, so the PUT is seen while its answer is still held.
    await waitFor(() => expect(backend.requests.map((r) => r.method)).toContain("PUT"));
    release();
    expect(backend.requestsTo("/api/v1/me/favorites/chez-awa")[0]).toMatchObject({
      method: "PUT",
      headers: expect.objectContaining({ authorization: `Bearer ${TOKEN}` }),
    });
    await waitFor(() => expect(removeButton()).toBeTruthy());
  });

  it("fills the heart at once, before the backend answers, and keeps it", async () => {
    signIn();
    renderHeart(
      <View>
        <FavoriteButton slug="chez-awa" floating />
        <FavoriteButton slug="chez-awa" />
      </View>,
    );
    // First the list has been asked for, then no query is running: the hold that follows can only
    // delay what the tap causes.
    await waitFor(() => expect(backend.requestsTo("/api/v1/me/favorites/ids")).toHaveLength(1));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    const release = backend.hold();
    fireEvent.press(screen.getAllByRole("button", { name: "Ajouter aux favoris" })[0]);
    // both hearts of the slug, before any answer
    await waitFor(() =>
      expect(
        screen.getAllByRole("button", { name: "Retirer des favoris", selected: true }),
      ).toHaveLength(2),
    );
    // Nothing is stored yet, which shows that both hearts were filled ahead of the backend.
    expect(backend.data.favorites.get(TOKEN)).toBeUndefined();
    release();
    await waitFor(() => expect(backend.data.favorites.get(TOKEN)).toEqual(["chez-awa"]));
    // Any reload that follows the change has ended too, so the last check sees the lasting state.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.getAllByRole("button", { name: "Retirer des favoris" })).toHaveLength(2);
  });

  it("a tap on a selected heart removes the favourite", async () => {
    signIn();
    // The second favourite shows that only the tapped activity is taken out.
    backend.data.favorites.set(TOKEN, ["chez-awa", "le-biniou"]);
    renderHeart();
    // waitFor hands back the button it found, so the press comes once the list has filled the
    // heart.
    fireEvent.press(await waitFor(removeButton));
    await waitFor(() => expect(addButton()).toBeTruthy());
    await waitFor(() => expect(backend.data.favorites.get(TOKEN)).toEqual(["le-biniou"]));
  });

  it("puts the heart back when the backend refuses the change", async () => {
    signIn();
    renderHeart();
    // Only the PUT is refused; undefined leaves other requests to their usual answer.
    backend.override((request) =>
      request.method === "PUT" ? { status: 500, json: { message: "Panne" } } : undefined,
    );
    await waitFor(() => expect(backend.requestsTo("/api/v1/me/favorites/ids")).toHaveLength(1));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // Holding the refusal keeps the filled heart on screen long enough to be seen before it is put
    // back.
    const release = backend.hold();
    fireEvent.press(addButton());
    await waitFor(() => expect(removeButton()).toBeTruthy());
    release();
    await waitFor(() => expect(addButton()).toBeTruthy());
    // A single request: the refused change is not sent again.
    expect(backend.requestsTo("/api/v1/me/favorites/chez-awa")).toHaveLength(1);
  });
});

// These hearts are drawn signed out, the state beforeEach sets, so they are empty without waiting
// for any favourites.
describe("FavoriteButton look", () => {
  it("a floating heart that is not selected is a 20-point outline in the text colour on a disc", () => {
    // The size of 30 is passed to show that a floating heart does not use it: its icon stays at
    // 20.
    renderHeart(<FavoriteButton slug="chez-awa" floating size={30} />);
    expect(heart()).toMatchObject({ fill: "none", stroke: colors.text });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 20, height: 20 });
  });

  it("a plain heart takes its size and the brand colour", () => {
    renderHeart(<FavoriteButton slug="chez-awa" size={30} />);
    expect(heart()).toMatchObject({ fill: "none", stroke: colors.primary });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 30, height: 30 });
  });
});
