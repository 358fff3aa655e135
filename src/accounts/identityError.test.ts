/*
 * Sends every way a kit call can end through attempt and then frGlobalError, so the check is on
 * the sentence a form shows rather than on the error object in between. A failure may be returned
 * in an answer or thrown; both must give the same kind of result.
 */
import { frGlobalError } from "./frError";
import { attempt } from "./identityError";

const NO_NETWORK = "Pas de connexion. Vérifiez votre réseau.";

type Run = () => Promise<{ error?: unknown } | void>;
/**
 * Builds a call that resolves with the error inside its answer, so attempt's catch is not
 * involved.
 */
const answers =
  (error: unknown): Run =>
  async () => ({ error });
/**
 * Builds a call that rejects, which takes attempt's catch branch.
 */
const throws =
  (error: unknown): Run =>
  async () => {
    throw error;
  };

describe("a kit call's failure, as the form shows it", () => {
  it.each<[string, string | null, Run]>([
    ["an answer without error", null, answers(null)],
    ["a call that gives nothing back", null, async () => undefined],
    [
      "a refusal of the service",
      "Mot de passe incorrect.",
      answers({ code: "api_response_error", errors: [{ code: "form_password_incorrect" }] }),
    ],
    // a request that got no answer, as each platform's fetch reports it
    ["no answer (Chromium)", NO_NETWORK, answers(new TypeError("Failed to fetch"))],
    ["no answer (Safari)", NO_NETWORK, answers(new TypeError("Load failed"))],
    ["no answer (phones)", NO_NETWORK, throws(new TypeError("Network request failed"))],
    ["no answer (Node)", NO_NETWORK, answers(new TypeError("fetch failed"))],
    [
      "the kit's own network error",
      NO_NETWORK,
      answers(Object.assign(new Error("offline"), { code: "network_error" })),
    ],
    // not a network failure: its own text stays
    [
      "a fault of another kind",
      "x is not a function",
      throws(new TypeError("x is not a function")),
    ],
  ])("%s reads %j", async (_, text, run) => {
    const { error } = await attempt(run);
    expect(frGlobalError(error)).toBe(text);
  });
});
