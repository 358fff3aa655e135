/*
 * Picks the sign-up screen's step from the attempt alone, without state of its own.
 */
import type { SignUpAttempt } from "@/accounts";

import { askedFields } from "./signUpFields";

export type SignUpStep = "form" | "complete" | "verify";

/** Which step the sign-up screen shows for the pending attempt. */
export function signUpStep(
  attempt: Pick<SignUpAttempt, "status" | "missingFields" | "unverifiedFields">,
): SignUpStep {
  if (attempt.status !== "missing_requirements") return "form";
  // Tested before verification: an attempt with both a field to fill and an unverified address
  // gets "complete" first.
  if (askedFields(attempt.missingFields).length > 0) return "complete";
  return attempt.unverifiedFields.includes("email_address") ? "verify" : "form";
}
