import { startBackend } from "../../scripts/backend/index.cjs";

// For tests: the local identity stand-in (server/identity) in its own Node process on a
// free port, started by the scripts' backend starter, and its mailbox. Only tests import
// this file.

export type StandIn = {
  url: string;
  stop: () => Promise<void>;
  /** What the stand-in printed so far (e-mails, and requests with TAMVO_IDENTITY_LOG=1). */
  output: () => string;
};

export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const backend = await startBackend({ services: ["identity"], env, timeoutMs: 20_000 });
  return { url: backend.identityUrl, stop: backend.stop, output: backend.output };
}

/** The code of the last e-mail sent to this address. */
export async function latestCode(url: string, to: string): Promise<string> {
  const response = await fetch(`${url}/_local/mailbox/latest?to=${encodeURIComponent(to)}`);
  if (!response.ok) throw new Error(`no mail for ${to} (HTTP ${response.status})`);
  const mail = (await response.json()) as { code: string };
  return mail.code;
}
