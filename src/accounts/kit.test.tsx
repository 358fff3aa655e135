/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
// The adapter on the real identity kit, against the local stand-in in its own process.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, renderHook, waitFor } from "@testing-library/react-native";
import { createPublicKey, verify } from "node:crypto";

import { createQueryClient } from "@/data/queryClient";
import { latestCode, startStandIn, type StandIn } from "@/testing/identityStandIn";

import { frError, frGlobalError } from "./frError";
import { useSession, useSignInAttempt, useSignUpAttempt, useSingleSignOn } from "./identityContext";
import type { Session } from "./session";
import { SessionProvider } from "./SessionProvider";
import { useSignUpSettings } from "./signUpSettings";
import type { AttemptResult, SignInAttempt, SignUpAttempt, SingleSignOn } from "./types";

/**
 * Filled in once the server is up. The "mock" prefix matters: Jest moves jest.mock calls above the
 * rest of the file and lets their factories refer only to outer variables named that way.
 */
const mockIdentity = { url: "" };

// The kit is pointed at the stand-in, whose port is known only once it runs.
jest.mock("@/catalogue/settings", () => {
  // A copy keeps the other settings real and gives an object on which the one property can be
  // redefined.
  const settings = { ...jest.requireActual("@/catalogue/settings") };
  // A getter, not a value: it is read at each access, so code that asks after beforeAll gets the
  // real address even though the module was mocked earlier.
  Object.defineProperty(settings, "CLERK_PROXY_URL", { get: () => mockIdentity.url });
  return settings;
});

// The phone's secure store, in memory.
const mockSecureStore = new Map<string, string>();
// No test empties this map, so whatever the kit leaves in it is still there for the next test.
jest.mock("expo-secure-store", () => ({
  AFTER_FIRST_UNLOCK: 0,
  // A missing key gives null rather than the map's undefined.
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecureStore.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecureStore.delete(key);
  },
}));

// The in-app browser: follows the fake Google page's link for the chosen account and hands
// back the address the stand-in redirects to, as the real browser would.
const mockGoogle = { choice: "mireille" as string | null };
// Replaces the whole module, so any further function the adapter starts to use from it must be
// added here.
jest.mock("expo-web-browser", () => ({
  maybeCompleteAuthSession: () => ({ type: "failed" }),
  warmUpAsync: async () => ({}),
  coolDownAsync: async () => ({}),
  openAuthSessionAsync: async (url: string) => {
    // A null choice plays the user closing the page: nothing is fetched, and the flow gets no
    // return address.
    if (!mockGoogle.choice) return { type: "dismiss" };
    const page = await (await fetch(url)).text();
    // The pattern needs data-account directly followed by href, in that order and with one space,
    // so it depends on how the provider page is written.
    const link = new RegExp(`data-account="${mockGoogle.choice}" href="([^"]+)"`).exec(page);
    if (!link) throw new Error(`no account ${mockGoogle.choice} on the provider page`);
    // The link comes out of raw HTML, where characters may be written as decimal entities: "&#38;"
    // becomes "&". Named entities would stay as they are.
    const href = link[1].replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
    // The redirect must not be followed: its target is the app's own address, which fetch cannot
    // open. Only the location header is wanted.
    const back = await fetch(href, { redirect: "manual" });
    return { type: "success", url: back.headers.get("location") };
  },
}));

type Probed = {
  session?: Session;
  signIn?: SignInAttempt;
  signUp?: SignUpAttempt;
  sso?: SingleSignOn;
};
/**
 * One object shared by all tests and overwritten at each render. Read probe.signIn and the others
 * at the moment of use; a copy kept in a variable would show the state of an older render.
 */
const probe: Probed = {};

/** Hands what the adapter's hooks give at each render to the test. */
function Probe({ onRender }: { onRender: (values: Required<Probed>) => void }) {
  // The hooks are called in a fixed order during render, and each throws when there is no identity
  // context above, so Probe must stay inside SessionProvider.
  onRender({
    session: useSession(),
    signIn: useSignInAttempt(),
    signUp: useSignUpAttempt(),
    sso: useSingleSignOn(),
  });
  return null;
}

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ TAMVO_IDENTITY_LOG: process.env.DEBUG_IDENTITY ?? "0" });
  // Must be set before the first mount, since the kit is given this address when it loads.
  mockIdentity.url = standIn.url;
});

afterAll(async () => {
  // The optional calls here and below matter when start-up failed: standIn is then still
  // undefined, and this hook should not hide the first error behind its own.
  if (process.env.DEBUG_IDENTITY) console.log(standIn?.output());
  await standIn?.stop();
});

/**
 * Runs a call inside act, so the renders it causes are done before the test reads probe again. The
 * starting value of result is replaced as soon as the call resolves; a call that rejects makes run
 * reject too.
 */
async function run(call: () => Promise<AttemptResult>): Promise<AttemptResult> {
  let result: AttemptResult = { error: null };
  await act(async () => {
    result = await call();
  });
  return result;
}

async function mount() {
  const view = render(
    <SessionProvider>
      <Probe onRender={(values) => Object.assign(probe, values)} />
    </SessionProvider>,
  );
  // The attempts are usable only once the real kit has loaded, which can take longer than the
  // default wait.
  await waitFor(() => expect(probe.session?.isLoaded).toBe(true), { timeout: 10_000 });
  return view;
}

/** Checks an RS256 session token against the stand-in's published key set. */
async function verifiedClaims(token: string): Promise<Record<string, unknown>> {
  // A token is three base64url parts joined by dots: header, payload, signature.
  const [header, payload, signature] = token.split(".");
  const { kid, alg } = JSON.parse(Buffer.from(header, "base64url").toString());
  expect(alg).toBe("RS256");
  const { keys } = await (await fetch(`${standIn.url}/.well-known/jwks.json`)).json();
  // The header's kid names the key that signed the token; the published set may hold several.
  const jwk = keys.find((k: { kid: string }) => k.kid === kid);
  const key = createPublicKey({ key: jwk, format: "jwk" });
  // The signature covers the encoded text "header.payload" exactly as received. Decoding and
  // encoding the JSON again could change a byte and make it fail.
  const valid = verify(
    "RSA-SHA256",
    Buffer.from(`${header}.${payload}`),
    key,
    Buffer.from(signature, "base64url"),
  );
  expect(valid).toBe(true);
  return JSON.parse(Buffer.from(payload, "base64url").toString());
}

/**
 * Every test in this file that mounts the provider ends here. The server runs on through the whole
 * file and the pending attempts belong to the client, so a session or half-finished attempt left
 * behind would show up in the next test. The resets come before unmount, while the provider is
 * still there to carry them out.
 */
async function signOutAndUnmount(view: { unmount: () => void }) {
  if (probe.session!.isSignedIn) {
    await act(() => probe.session!.signOut());
    await waitFor(() => expect(probe.session!.isSignedIn).toBe(false));
  }
  await run(() => probe.signIn!.reset());
  await run(() => probe.signUp!.reset());
  view.unmount();
}

describe("sign-in on the real kit", () => {
  it("takes a new device through the e-mail code, gives a verifiable token and signs out", async () => {
    const view = await mount();
    expect(probe.session!.isSignedIn).toBe(false);

    const submitted = await run(() =>
      probe.signIn!.password({ identifier: "mireille@tamvo.test", password: "Ndole-Douala-2024" }),
    );
    expect(submitted.error).toBeNull();
    // The right password alone does not complete the attempt on this client: a code sent by e-mail
    // is asked for first.
    expect(probe.signIn!.status).toBe("needs_client_trust");
    expect(probe.signIn!.supportedSecondFactors).toEqual([{ strategy: "email_code" }]);

    expect((await run(() => probe.signIn!.sendEmailCode())).error).toBeNull();
    const code = await latestCode(standIn.url, "mireille@tamvo.test");
    expect((await run(() => probe.signIn!.verifyEmailCode({ code }))).error).toBeNull();
    expect(probe.signIn!.status).toBe("complete");
    // A complete attempt is not yet a session. Only finalize makes the session active, so a screen
    // that stops at "complete" leaves the user signed out.
    expect(probe.session!.isSignedIn).toBe(false);

    expect((await run(() => probe.signIn!.finalize())).error).toBeNull();
    await waitFor(() => expect(probe.session!.isSignedIn).toBe(true));
    expect(probe.session!.user).toEqual({
      firstName: "Mireille",
      fullName: "Mireille Ngo Bassa",
      username: "mireille_237",
      primaryEmailAddress: "mireille@tamvo.test",
    });

    const token = await probe.session!.getToken();
    expect(token).toEqual(expect.any(String));
    // The token is checked with the published key alone, as a server receiving it could do,
    // without asking the kit.
    const claims = await verifiedClaims(token!);
    expect(claims.sub).toBe(probe.session!.userId);
    expect(claims.sid).toEqual(expect.any(String));
    // exp is in seconds and Date.now() in milliseconds, hence the division.
    expect(claims.exp as number).toBeGreaterThan(Date.now() / 1000);

    await act(() => probe.session!.signOut());
    await waitFor(() => expect(probe.session!.isSignedIn).toBe(false));
    expect(await probe.session!.getToken()).toBeNull();
    await signOutAndUnmount(view);
  });

  it("files a wrong password under the password field, in French", async () => {
    const view = await mount();
    const result = await run(() =>
      probe.signIn!.password({ identifier: "mireille_237", password: "pas-le-bon" }),
    );
    // The same refusal is seen twice: in the call's own result, as the first entry of its list,
    // and below in the attempt's field errors, which is where a form reads it.
    expect(result.error?.errors?.[0]?.code).toBe("form_password_incorrect");
    expect(frError(probe.signIn!.errors.password)).toBe("Mot de passe incorrect.");
    expect(probe.signIn!.errors.identifier).toBeNull();
    expect(probe.session!.isSignedIn).toBe(false);
    await signOutAndUnmount(view);
  });
});

describe("the real kit when the service does not answer", () => {
  it("gives the network error, shown in French, and works again once it answers", async () => {
    const view = await mount();
    const answering = globalThis.fetch;
    // Replaced only after mount, because loading the kit needs the server. The rejection has the
    // type and message that toIdentityError recognises as a request without an answer.
    globalThis.fetch = () => Promise.reject(new TypeError("fetch failed"));
    let result: AttemptResult;
    try {
      result = await run(() =>
        probe.signIn!.password({ identifier: "junior_yde", password: "Mvog-Mbi-Yaounde" }),
      );
    } finally {
      // Put back even when the call throws; otherwise the second half of this test and all later
      // ones would have no network.
      globalThis.fetch = answering;
    }
    expect(frGlobalError(result.error)).toBe("Pas de connexion. Vérifiez votre réseau.");
    // The failed call has not moved the attempt on, so the same password can be sent again without
    // a reset.
    expect(probe.signIn!.status).toBe("needs_identifier");

    const again = await run(() =>
      probe.signIn!.password({ identifier: "junior_yde", password: "Mvog-Mbi-Yaounde" }),
    );
    expect(again.error).toBeNull();
    // This account completes on the password alone, without the e-mail code asked for in the first
    // test.
    expect(probe.signIn!.status).toBe("complete");
    await signOutAndUnmount(view);
  });
});

describe("sign-up on the real kit", () => {
  it("files a taken e-mail address and a taken username under their fields", async () => {
    const view = await mount();
    const result = await run(() =>
      probe.signUp!.password({
        emailAddress: "mireille@tamvo.test",
        password: "Ndole-Douala-2024",
        firstName: "Mireille",
        username: "mireille_237",
      }),
    );
    expect(result.error).not.toBeNull();
    expect(frError(probe.signUp!.errors.emailAddress)).toBe(
      "Un compte existe déjà avec cette adresse. Connectez-vous plutôt.",
    );
    // Both fields may carry the same code, form_identifier_exists. The "username" argument is what
    // turns the address wording into the username wording.
    expect(frError(probe.signUp!.errors.username, "username")).toBe(
      "Ce nom d'utilisateur est déjà pris.",
    );
    // A refused sign-up leaves no pending attempt behind, so there is no status.
    expect(probe.signUp!.status).toBeNull();
    await signOutAndUnmount(view);
  });

  it("creates an account confirmed by the e-mail code and signs in with its names", async () => {
    const view = await mount();
    const created = await run(() =>
      probe.signUp!.password({
        emailAddress: "aminata@tamvo.test",
        password: "Poulet-DG-2025",
        firstName: "Aminata",
        lastName: "Bello",
        username: "aminata_b",
      }),
    );
    expect(created.error).toBeNull();
    // The status says something is missing while the list of missing fields is empty: what remains
    // is the address to confirm, listed under unverifiedFields. A screen has to look at both lists
    // to know what to ask for.
    expect(probe.signUp!.status).toBe("missing_requirements");
    expect(probe.signUp!.missingFields).toEqual([]);
    expect(probe.signUp!.unverifiedFields).toEqual(["email_address"]);
    expect(probe.signUp!.emailAddress).toBe("aminata@tamvo.test");

    expect((await run(() => probe.signUp!.sendEmailCode())).error).toBeNull();
    // A wrong code must not end the attempt: the code from the e-mail is still accepted just
    // after, with no new one sent.
    const wrong = await run(() => probe.signUp!.verifyEmailCode({ code: "000000" }));
    expect(wrong.error?.errors?.[0]?.code).toBe("form_code_incorrect");
    expect(frError(probe.signUp!.errors.code)).toBe("Code incorrect. Vérifiez l'e-mail reçu.");

    const code = await latestCode(standIn.url, "aminata@tamvo.test");
    expect((await run(() => probe.signUp!.verifyEmailCode({ code }))).error).toBeNull();
    expect(probe.signUp!.status).toBe("complete");
    expect((await run(() => probe.signUp!.finalize())).error).toBeNull();
    await waitFor(() => expect(probe.session!.isSignedIn).toBe(true));
    expect(probe.session!.user).toEqual({
      firstName: "Aminata",
      fullName: "Aminata Bello",
      username: "aminata_b",
      primaryEmailAddress: "aminata@tamvo.test",
    });
    await signOutAndUnmount(view);
  });
});

describe("Google single sign-on on the real kit", () => {
  const redirectUrl = "tamvo://sso-callback";

  it("signs in an existing account through the provider page", async () => {
    const view = await mount();
    mockGoogle.choice = "mireille";
    const outcome = await act(() =>
      probe.sso!.startSSOFlow({ strategy: "oauth_google", redirectUrl }),
    );
    expect(outcome.createdSessionId).toEqual(expect.any(String));
    // Single sign-on returns its own setActive, which does here what finalize does for a password
    // sign-in.
    await act(() => outcome.setActive!({ session: outcome.createdSessionId! }));
    await waitFor(() => expect(probe.session!.isSignedIn).toBe(true));
    expect(probe.session!.user?.primaryEmailAddress).toBe("mireille@tamvo.test");
    await signOutAndUnmount(view);
  });

  it("leaves a new account that needs a username pending, then completes it", async () => {
    const view = await mount();
    mockGoogle.choice = "boris";
    const outcome = await act(() =>
      probe.sso!.startSSOFlow({ strategy: "oauth_google", redirectUrl }),
    );
    // No session and a pending sign-up: this is the pair that signInWithGoogle reports as
    // "needs-fields".
    expect(outcome.createdSessionId).toBeNull();
    expect(outcome.signUp?.status).toBe("missing_requirements");
    // The flow's own answer comes first; the shared sign-up attempt read through the hook catches
    // up at a later render, hence the wait.
    await waitFor(() => expect(probe.signUp!.missingFields).toEqual(["username"]));
    // The address is not listed, so no e-mail code is needed and the username is the last step.
    expect(probe.signUp!.unverifiedFields).toEqual([]);

    // Supplying the one missing field completes the attempt, and finalize then opens the session
    // as it does after a password sign-up.
    expect((await run(() => probe.signUp!.update({ username: "boris_t" }))).error).toBeNull();
    expect(probe.signUp!.status).toBe("complete");
    expect((await run(() => probe.signUp!.finalize())).error).toBeNull();
    await waitFor(() => expect(probe.session!.isSignedIn).toBe(true));
    expect(probe.session!.user).toEqual({
      firstName: "Boris",
      fullName: "Boris Tchana",
      username: "boris_t",
      primaryEmailAddress: "boris.tchana@gmail.test",
    });
    await signOutAndUnmount(view);
  });

  it("creates an account at once when the provider hands over a free username", async () => {
    const view = await mount();
    mockGoogle.choice = "nadege";
    const outcome = await act(() =>
      probe.sso!.startSSOFlow({ strategy: "oauth_google", redirectUrl }),
    );
    expect(outcome.createdSessionId).toEqual(expect.any(String));
    await act(() => outcome.setActive!({ session: outcome.createdSessionId! }));
    // The username comes from the provider's account, so nothing was missing and a session exists
    // straight away.
    await waitFor(() => expect(probe.session!.user?.username).toBe("nadege_fotso"));
    await signOutAndUnmount(view);
  });

  it("does nothing when the provider page is closed", async () => {
    const view = await mount();
    mockGoogle.choice = null;
    const outcome = await act(() =>
      probe.sso!.startSSOFlow({ strategy: "oauth_google", redirectUrl }),
    );
    expect(outcome.createdSessionId).toBeNull();
    // The sign-up may be absent or have no status; both become null here. What matters is that it
    // does not read as a new account waiting for fields, which would send the user to the sign-up
    // screen.
    expect(outcome.signUp?.status ?? null).not.toBe("missing_requirements");
    expect(probe.session!.isSignedIn).toBe(false);
    await signOutAndUnmount(view);
  });
});

describe("sign-up settings through the proxy", () => {
  it("reads the stand-in's own settings rather than the fallback", async () => {
    // A client of its own keeps the answer out of other tests' cache. SessionProvider is not
    // needed: the hook works with the query client alone.
    const client = createQueryClient();
    const { result, unmount } = renderHook(() => useSignUpSettings(), {
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    // The hook has a value before the answer arrives, so the test waits for the minimum length and
    // only then compares the whole object.
    await waitFor(() => expect(result.current.passwordMinLength).toBe(8));
    expect(result.current).toEqual({
      fields: {
        firstName: { shown: true, required: true },
        lastName: { shown: true, required: false },
        username: { shown: true, required: true },
      },
      passwordMinLength: 8,
      usernameMinLength: 4,
    });
    unmount();
    // Empties the cache along with its clean-up timers, which could otherwise outlive the test.
    client.clear();
  });
});
