import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { checkAccessibility, env, openPhone, screenshot, startFreshBackend } from "../harness.mjs";
import { emailCode } from "../mailbox.mjs";

let backend;
before(async () => {
  backend = await startFreshBackend();
});
// If the backend failed to start, `backend` is still undefined here, and `?.` keeps this hook from
// adding a second error to the first.
after(async () => {
  await backend?.stop();
});

// asks for an e-mail code on every new browser
const MIREILLE = { email: "mireille@tamvo.test", password: "Ndole-Douala-2024" };
// never asks for a code
const JUNIOR = { email: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
const NO_NETWORK = "Pas de connexion. Vérifiez votre réseau.";
// the screens stop waiting for the identity kit after 10 s
const WAIT = { timeout: 20_000 };

/**
 * Without `exact`, a name matches as a case-insensitive substring, so a second button whose label
 * contains this one would make the locator ambiguous and its actions throw.
 */
const button = (page, name) => page.getByRole("button", { name, exact: true });
/**
 * Polling may begin before the kit's script has run: `?.` then gives undefined, and `!= null`
 * treats undefined and null alike as not signed in yet.
 */
const signedIn = (page) =>
  page.waitForFunction(() => window.Clerk?.user != null, null, { timeout: 20_000 });

// (on the browser context: the offline worker asks for the kit's files and the identity
// service's answers itself, out of the page's own routes)

/** The kit's browser script is held back by the identity address until `release()`. */
async function holdKitScript(page) {
  let release = () => undefined;
  const released = new Promise((resolve) => (release = resolve));
  let asked = () => undefined;
  const requested = new Promise((resolve) => (asked = resolve));
  await page.context().route(`${env.identityUrl}/npm/**`, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { requested, release };
}

/** The identity address answers nothing (its script and its service) while `down`. */
async function identityDown(page) {
  const reach = { down: true };
  await page
    .context()
    .route(`${env.identityUrl}/**`, (route) => (reach.down ? route.abort() : route.continue()));
  return reach;
}

/** Sign-in attempts sent to the identity service. */
function countSignIns(page) {
  // The array is live: it goes on filling after it is returned, and a request counts when it is
  // issued, even if it then fails. Comparing the path alone accepts `/v1/client/sign_ins?x=1` but
  // leaves out the later steps of an attempt, whose paths are longer.
  const sent = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "POST" && url.pathname === "/v1/client/sign_ins") sent.push(url);
  });
  return sent;
}

/** Three quick taps on the button, as a hurried thumb makes them. */
async function tapThrice(page, name) {
  // Raw taps at a fixed point do not wait for the button to be enabled, as a locator's click
  // would, so the second and third land even when the first has made it busy. A box at x 20, 320
  // wide, is tapped at x 180.
  const box = await button(page, name).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 3; i += 1) await page.touchscreen.tap(x, y);
}

async function fillSignIn(page, { email, password }) {
  await page.getByRole("heading", { name: "Bon retour !" }).waitFor();
  await page.getByLabel("E-mail ou nom d'utilisateur").fill(email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
}

/** The button shows its spinner (and takes no press). */
async function spinning(page, name) {
  // The spinner is awaited first because the attribute below is read once, without retrying. The
  // button is still found by its name while the spinner shows, so it keeps that accessible name.
  await button(page, name).getByRole("progressbar").waitFor();
  assert.equal(await button(page, name).getAttribute("aria-disabled"), "true");
}

/** The button shows its label again and can be pressed. */
async function answering(page, name) {
  // Call this after the spinner has been seen: a spinner that never appeared also counts as
  // detached, and the wait would end at once.
  await button(page, name).getByRole("progressbar").waitFor({ state: "detached" });
  assert.equal(await button(page, name).isEnabled(), true);
}

test("kit script late: three quick taps on Se connecter send one sign-in, once the kit is there", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const kit = await holdKitScript(page);
    const sent = countSignIns(page);
    await page.goto(env.webUrl + "/connexion");
    await kit.requested;
    await fillSignIn(page, JUNIOR);
    await tapThrice(page, "Se connecter");
    // the press is taken: a spinner, and no more presses, while the kit is on its way
    await spinning(page, "Se connecter");
    await screenshot(page, "identity-late-sign-in");
    // Nothing has been posted while the script is held, so the one attempt counted at the end
    // comes from taps made before the release, with no further press.
    assert.equal(sent.length, 0);

    kit.release();
    await signedIn(page);
    await page.waitForURL((url) => url.pathname === "/");
    assert.equal(sent.length, 1);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("identity service unreachable: sign-in says so in French, and a new press loads it again", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    const reach = await identityDown(page);
    const sent = countSignIns(page);
    await page.goto(env.webUrl + "/connexion");
    await fillSignIn(page, JUNIOR);
    await button(page, "Se connecter").click();
    await spinning(page, "Se connecter");
    await page.getByText(NO_NETWORK).waitFor(WAIT);
    await answering(page, "Se connecter");
    await screenshot(page, "identity-down-sign-in");
    await checkAccessibility(page, "sign-in, identity service down");

    // The page is not reloaded: the kit's script failed to load, so this second press has to fetch
    // it again by itself.
    reach.down = false;
    await button(page, "Se connecter").click();
    await signedIn(page);
    await page.waitForURL((url) => url.pathname === "/");
    // Two presses, one post: the first press had no kit to send it with.
    assert.equal(sent.length, 1);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("identity service unreachable: sign-up, Google and the profile tab each say so in French", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await identityDown(page);

    await page.goto(env.webUrl + "/inscription");
    await page.getByRole("heading", { name: "Créez votre compte" }).waitFor();
    // without the service's settings the form asks for every name and 15 characters
    await page.getByLabel("Prénom", { exact: true }).fill("Aminata");
    await page.getByLabel("Nom", { exact: true }).fill("Bell");
    await page.getByLabel("Nom d'utilisateur", { exact: true }).fill("aminata_b");
    await page.getByLabel("E-mail", { exact: true }).fill("aminata@tamvo.test");
    await page.getByLabel("Mot de passe", { exact: true }).fill("Poulet-DG-2025-Akwa");
    await button(page, "Créer mon compte").click();
    await spinning(page, "Créer mon compte");
    await page.getByText(NO_NETWORK).waitFor(WAIT);
    await answering(page, "Créer mon compte");
    await screenshot(page, "identity-down-sign-up");

    await button(page, "Continuer avec Google").click();
    // its own press: the message goes while it waits, then comes back
    await spinning(page, "Continuer avec Google");
    // `count()` does not wait, so it relies on the spinner seen just before. It also proves that
    // the next wait finds a new message, not the one left by the sign-up press.
    assert.equal(await page.getByText(NO_NETWORK).count(), 0);
    await page.getByText(NO_NETWORK).waitFor(WAIT);
    await answering(page, "Continuer avec Google");
    await screenshot(page, "identity-down-google");

    await page.goto(env.webUrl + "/profil");
    await page.getByText(NO_NETWORK).waitFor(WAIT);
    await button(page, "Réessayer").waitFor();
    // This heading greets a signed-out visitor; its absence shows that an unreachable service is
    // not taken for being signed out.
    assert.equal(await page.getByRole("heading", { name: "Votre compte Tamvo" }).count(), 0);
    await screenshot(page, "identity-down-profile");
    await checkAccessibility(page, "profile, identity service down");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("identity service gone after the kit has loaded: the code step says so, then goes on", async () => {
  const phone = await openPhone({ onboarded: true });
  try {
    const { page } = phone;
    await page.goto(env.webUrl + "/connexion");
    await page.waitForFunction(() => window.Clerk?.loaded === true, null, { timeout: 20_000 });
    const since = Date.now();
    await fillSignIn(page, MIREILLE);
    await button(page, "Se connecter").click();
    await page.getByRole("heading", { name: "Vérifiez votre e-mail" }).waitFor();
    const code = await emailCode(MIREILLE.email, { since });

    await page.getByLabel("Code", { exact: true }).fill(code);
    /** Valider sends the code, which gets no answer: the press ends in French. */
    const unanswered = async () => {
      // Listening starts before the click, since a refused request can fail before the click
      // returns. Awaiting it afterwards means that each call needs a request that was really sent
      // and failed.
      const failed = page.waitForEvent("requestfailed", {
        predicate: (request) => request.url().includes("/attempt_second_factor"),
      });
      await button(page, "Valider").click();
      await failed;
      await page.getByText(NO_NETWORK).waitFor(WAIT);
      await answering(page, "Valider");
    };
    // the identity service gone, then the browser offline
    const reach = await identityDown(page);
    await unanswered();
    await screenshot(page, "identity-gone-code");
    reach.down = false;
    // The route lets requests through again by now, so this second failure comes from the browser
    // being offline.
    await phone.context.setOffline(true);
    await unanswered();

    await phone.context.setOffline(false);
    // The same code is sent again without being retyped: neither failed press reached the service,
    // so it has not been used up.
    await button(page, "Valider").click();
    await signedIn(page);
    await page.waitForURL((url) => url.pathname === "/");
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});
