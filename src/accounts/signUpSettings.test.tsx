/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react-native";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactNode } from "react";

import { createQueryClient } from "@/data/queryClient";

import {
  FALLBACK_SIGN_UP_SETTINGS,
  SIGN_UP_SETTINGS_KEY,
  environmentUrl,
  toSignUpSettings,
  useSignUpSettings,
  type SignUpSettings,
} from "./signUpSettings";
import { frontendHost } from "./kitFiles";

/**
 * The name has to start with "mock": jest lifts the jest.mock call above the imports and lets its
 * factory refer only to outside variables named that way. It is an object so that the server's
 * address can be put in later, once the port is known.
 */
const mockSettings = { proxy: "" };
jest.mock("@/catalogue/settings", () => {
  const settings = { ...jest.requireActual("@/catalogue/settings") };
  // A getter, not a copied value: the factory runs while the imports load, before the server has a
  // port. Each read of the setting then sees the current address. The spread above gives a plain
  // copy whose property can be redefined, and leaves the other settings as they are.
  Object.defineProperty(settings, "CLERK_PROXY_URL", { get: () => mockSettings.proxy });
  return settings;
});

const attribute = (enabled: boolean, required: boolean) => ({ enabled, required });

/**
 * What the screens should get for each pair of flags: enabled alone gives SHOWN, enabled and
 * required gives NEEDED, and neither gives HIDDEN.
 */
const SHOWN = { shown: true, required: false };
const NEEDED = { shown: true, required: true };
const HIDDEN = { shown: false, required: false };

describe("toSignUpSettings", () => {
  // A minimum length that is missing, 0 or not a number becomes 8 for the password and 4 for the
  // username, while 10 and 5 pass through. Only a literal true enables a field, so "true" with 1
  // ends up HIDDEN, as does a null attribute.
  it.each<[string, unknown, SignUpSettings]>([
    [
      "a complete answer",
      {
        user_settings: {
          attributes: {
            first_name: attribute(true, true),
            last_name: attribute(true, false),
            username: attribute(false, false),
          },
          password_settings: { min_length: 10 },
          username_settings: { min_length: 5 },
        },
      },
      {
        fields: { firstName: NEEDED, lastName: SHOWN, username: HIDDEN },
        passwordMinLength: 10,
        usernameMinLength: 5,
      },
    ],
    [
      "no password or username settings",
      { user_settings: { attributes: { username: attribute(true, true) } } },
      {
        fields: { firstName: HIDDEN, lastName: HIDDEN, username: NEEDED },
        passwordMinLength: 8,
        usernameMinLength: 4,
      },
    ],
    [
      "minimum lengths of 0",
      {
        user_settings: {
          attributes: {},
          password_settings: { min_length: 0 },
          username_settings: { min_length: 0 },
        },
      },
      {
        fields: { firstName: HIDDEN, lastName: HIDDEN, username: HIDDEN },
        passwordMinLength: 8,
        usernameMinLength: 4,
      },
    ],
    [
      "no attributes",
      { user_settings: { password_settings: { min_length: 12 } } },
      {
        fields: { firstName: HIDDEN, lastName: HIDDEN, username: HIDDEN },
        passwordMinLength: 12,
        usernameMinLength: 4,
      },
    ],
    [
      "flags that are not true booleans",
      {
        user_settings: {
          attributes: { first_name: { enabled: "true", required: 1 }, last_name: null },
          password_settings: { min_length: "12" },
        },
      },
      {
        fields: { firstName: HIDDEN, lastName: HIDDEN, username: HIDDEN },
        passwordMinLength: 8,
        usernameMinLength: 4,
      },
    ],
  ])("reads %s", (_case, environment, settings) => {
    expect(toSignUpSettings(environment)).toEqual(settings);
  });

  // The entries are not all arrays, so jest wraps each one: [] reaches the test as the value
  // itself, not as an empty argument list.
  it.each([null, undefined, "text", 42, [], { user_settings: [] }, { user_settings: "x" }])(
    "reads %p as nothing enabled, never throwing",
    (value) => {
      expect(toSignUpSettings(value)).toEqual({
        fields: { firstName: HIDDEN, lastName: HIDDEN, username: HIDDEN },
        passwordMinLength: 8,
        usernameMinLength: 4,
      });
    },
  );
});

describe("environment address", () => {
  // A proxy wins over the key's host. Its trailing slash is dropped before the path is added, so
  // "/__clerk/" does not lead to a double slash.
  it.each<[string, string, string | null, string]>([
    [
      "the key's host over HTTPS",
      "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",
      null,
      "https://identity.tamvo.local/v1/environment",
    ],
    [
      "a test key's host",
      "pk_test_Y2xlcmsuZXhhbXBsZS5jb20k",
      null,
      "https://clerk.example.com/v1/environment",
    ],
    [
      "the proxy when there is one",
      "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",
      "http://localhost:8788",
      "http://localhost:8788/v1/environment",
    ],
    [
      "a proxy with a path",
      "pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk",
      "https://tamvo.cm/__clerk/",
      "https://tamvo.cm/__clerk/v1/environment",
    ],
  ])("uses %s", (_case, key, proxy, url) => {
    expect(environmentUrl(key, proxy)).toBe(url);
  });

  // The second key decodes to a host without the closing "$" and is kept whole. The last two give
  // an empty host: one has no third part, the other is not Base64, so atob throws and the error is
  // swallowed.
  it.each([
    ["pk_live_aWRlbnRpdHkudGFtdm8ubG9jYWwk", "identity.tamvo.local"],
    ["pk_live_aG9zdC5leGFtcGxl", "host.example"],
    ["pk_live", ""],
    ["pk_live_%%%", ""],
  ])("finds the host of %s", (key, host) => {
    expect(frontendHost(key)).toBe(host);
  });
});

describe("useSignUpSettings", () => {
  // A real local server stands for the identity service. Each test sets `answer` before rendering,
  // and `requests` collects what the hook sent.
  let server: http.Server;
  let answer: { status: number; body: string };
  let requests: { url: string; authorization?: string }[];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push({ url: req.url ?? "", authorization: req.headers.authorization });
      res.writeHead(answer.status, { "content-type": "application/json" });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    mockSettings.proxy = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    requests = [];
  });

  function renderSettings() {
    // A new client for each render, so that settings cached by one test cannot answer the next.
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return { client, ...renderHook(() => useSignUpSettings(), { wrapper }) };
  }

  it("gives the fallback before the fetch, then the environment's settings", async () => {
    answer = {
      status: 200,
      body: JSON.stringify({
        user_settings: {
          attributes: { first_name: attribute(true, false), username: attribute(true, true) },
          password_settings: { min_length: 0 },
          username_settings: { min_length: 6 },
        },
      }),
    };
    const { result, client, unmount } = renderSettings();
    expect(result.current).toEqual(FALLBACK_SIGN_UP_SETTINGS);
    // The fallback asks for 15 characters, stricter than the 8 used when the service answers
    // without a usable minimum.
    expect(result.current.passwordMinLength).toBe(15);
    expect(result.current.usernameMinLength).toBe(4);

    // 6 differs from the fallback's 4, so reaching it proves that the fetched settings have
    // replaced the fallback.
    await waitFor(() => expect(result.current.usernameMinLength).toBe(6));
    expect(result.current).toEqual({
      fields: { firstName: SHOWN, lastName: HIDDEN, username: NEEDED },
      passwordMinLength: 8,
      usernameMinLength: 6,
    });
    // One request, without an authorization header: the settings are read before anyone has signed
    // in.
    expect(requests).toEqual([{ url: "/v1/environment", authorization: undefined }]);
    const query = client.getQueryCache().find({ queryKey: [...SIGN_UP_SETTINGS_KEY] });
    expect(query?.queryKey).toEqual(["clerk-signup-settings"]);
    // One hour in milliseconds (60 × 60 × 1000).
    expect((query?.options as { staleTime?: number }).staleTime).toBe(3_600_000);
    unmount();
    client.clear();
  });

  // The second case gives no message, because the wording of a JSON parse error belongs to the
  // engine.
  it.each([
    ["a failing status", { status: 503, body: "{}" }, "HTTP 503 sur /v1/environment"],
    ["a body that is not JSON", { status: 200, body: "<html>" }, undefined],
  ])("keeps the fallback on %s, after the cache's one retry", async (_case, reply, message) => {
    answer = reply;
    const { result, client, unmount } = renderSettings();
    const query = () => client.getQueryCache().find({ queryKey: [...SIGN_UP_SETTINGS_KEY] });
    // The query turns to "error" only after its retry has failed too, and the pause before that
    // retry can outlast waitFor's default of one second.
    await waitFor(() => expect(query()?.state.status).toBe("error"), { timeout: 5000 });
    if (message) expect(query()?.state.error?.message).toBe(message);
    // The first try and one retry.
    expect(requests).toHaveLength(2);
    expect(result.current).toEqual(FALLBACK_SIGN_UP_SETTINGS);
    unmount();
    client.clear();
  });
});
