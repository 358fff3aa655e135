/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { focusManager, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { activityKeys, useActivity } from "@/data/catalogueQueries";
import { backendActivity, startFakeBackend, type FakeBackend } from "@/testing/fakeBackend";
import { createTestQueryClient, withQueryClient } from "@/testing/queryTestKit";

import { useReadAgain } from "./readAgain";

jest.mock("@/catalogue/settings", () =>
  jest.requireActual("@/testing/fakeBackend").settingsForFakeBackend(),
);

let fake: FakeBackend;
let client: QueryClient;

beforeAll(async () => {
  fake = await startFakeBackend();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  fake.data.activities.push(backendActivity({ slug: "chez-awa", name: "Chez Awa" }));
  client = createTestQueryClient();
});
// The focus state is shared by the whole module: left at false, it would hold back the retries of
// the next test. Undefined hands the decision back to the library's own detection.
afterEach(() => {
  focusManager.setFocused(undefined);
  client.clear();
});

/**
 * The path is compared whole, so requests for anything below the place, such as its reviews, are
 * not counted.
 */
const reads = () => fake.requests.filter((r) => r.path === "/api/v1/activities/chez-awa");

/**
 * Both hooks run under one client, so `readAgain` acts on the very entry that `useActivity`
 * watches.
 */
function mountPlace() {
  return renderHook(
    () => ({
      place: useActivity("chez-awa"),
      readAgain: useReadAgain(activityKeys.detail("chez-awa")),
    }),
    { wrapper: withQueryClient(client) },
  );
}

describe("Réessayer, online", () => {
  it("starts a new read when the one there waits (a retry held back while the page is hidden)", async () => {
    // the first answer never comes; its retry waits for the page to be shown again
    const dropped = fake.override(() => "drop");
    // A hidden page does not stop the first read, only its retry: the request goes out, is
    // dropped, and the entry then stands at "paused".
    act(() => focusManager.setFocused(false));
    const { result } = mountPlace();
    await waitFor(() => expect(result.current.place.fetchStatus).toBe("paused"));
    expect(reads()).toHaveLength(1);
    dropped();

    act(() => result.current.readAgain());
    await waitFor(() => expect(result.current.place.data?.name).toBe("Chez Awa"));
    // The dropped read and the new one. The page is still hidden here, so the second can only come
    // from the press, not from the held retry waking up.
    expect(reads()).toHaveLength(2);
  });

  it("joins a read already going out, and starts one after a failure", async () => {
    const release = fake.hold();
    const { result } = mountPlace();
    await waitFor(() => expect(reads()).toHaveLength(1));
    // With `cancelRefetch: false` the press falls in with the read in flight, hence still one
    // request below.
    act(() => result.current.readAgain());
    release();
    await waitFor(() => expect(result.current.place.data?.name).toBe("Chez Awa"));
    expect(reads()).toHaveLength(1);

    const refused = fake.override(() => ({ status: 500 }));
    await act(() => client.refetchQueries({ queryKey: activityKeys.detail("chez-awa") }));
    // The entry is in error although it keeps the place read earlier; the press has to clear that
    // error with a new read.
    expect(client.getQueryState(activityKeys.detail("chez-awa"))?.status).toBe("error");
    refused();
    act(() => result.current.readAgain());
    await waitFor(() => expect(result.current.place.isError).toBe(false));
    // the first read, its refetch and the one retry of the cache, then the new read
    expect(reads()).toHaveLength(4);
  });
});
