import type { AttemptResult, IdentityError } from "./types";

// The kit's errors (and anything else thrown) turned into IdentityError. Reading never
// throws, whatever the value.

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function read(value: object, key: string): unknown {
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** The service could not be reached: no network, or the identity service is down. */
export const UNREACHABLE: IdentityError = {
  code: "network_error",
  message: "The identity service could not be reached",
};

// What a request that never got an answer throws: "Failed to fetch" (Chromium), "Load
// failed" (Safari), "Network request failed" (React Native), "fetch failed" (Node).
const NO_ANSWER = /failed to fetch|load failed|network request failed|fetch failed/i;

function isNoAnswer(value: object, code: string | undefined): boolean {
  return code === undefined && value instanceof TypeError && NO_ANSWER.test(value.message);
}

export function toIdentityError(value: unknown, depth = 0): IdentityError {
  if (typeof value === "string") return { message: value };
  if (!value || typeof value !== "object") return {};
  const error: IdentityError = {};
  const code = text(read(value, "code"));
  if (isNoAnswer(value, code)) return { ...UNREACHABLE };
  const message = text(read(value, "message"));
  const longMessage = text(read(value, "longMessage")) ?? text(read(value, "long_message"));
  if (code !== undefined) error.code = code;
  if (message !== undefined) error.message = message;
  if (longMessage !== undefined) error.longMessage = longMessage;
  const errors = read(value, "errors");
  if (Array.isArray(errors) && depth < 2) {
    error.errors = errors.map((e) => toIdentityError(e, depth + 1));
  }
  return error;
}

/** A field error of the kit (or none) as the app's error. */
export function toFieldError(value: unknown): IdentityError | null {
  return value ? toIdentityError(value) : null;
}

/** A thrown IdentityError: what single sign-on raises when it fails. */
export class IdentityFailure extends Error implements IdentityError {
  readonly code?: string;
  readonly longMessage?: string;
  readonly errors?: IdentityError[];

  constructor(error: IdentityError) {
    super(error.message ?? "");
    this.name = "IdentityFailure";
    this.code = error.code;
    this.longMessage = error.longMessage;
    this.errors = error.errors;
  }
}

/** Runs one kit operation; a rejection or a returned error both end up in `error`. */
export async function attempt(
  run: () => Promise<{ error?: unknown } | void>,
): Promise<AttemptResult> {
  try {
    const result = await run();
    const error = result && typeof result === "object" ? result.error : null;
    return { error: error ? toIdentityError(error) : null };
  } catch (thrown) {
    return { error: toIdentityError(thrown) };
  }
}
