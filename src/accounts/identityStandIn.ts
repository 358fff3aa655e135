import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

// For tests: the local identity stand-in (server/identity) in its own Node process on a
// free port, and its mailbox. Only tests import this file.

export type StandIn = {
  url: string;
  stop: () => Promise<void>;
  /** What the stand-in printed so far (e-mails, and requests with TAMVO_IDENTITY_LOG=1). */
  output: () => string;
};

const ROOT = path.resolve(__dirname, "../..");
const READY = /stand-in listening on (http:\/\/\S+)/;

export function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", path.join(ROOT, "server/identity/main.ts")],
    {
      cwd: ROOT,
      env: { ...process.env, TAMVO_IDENTITY_PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`identity stand-in did not start:\n${output}`));
    }, 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop, output: () => output });
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`identity stand-in exited (${code}):\n${output}`));
    });
  });
}

/** The code of the last e-mail sent to this address. */
export async function latestCode(url: string, to: string): Promise<string> {
  const response = await fetch(`${url}/_local/mailbox/latest?to=${encodeURIComponent(to)}`);
  if (!response.ok) throw new Error(`no mail for ${to} (HTTP ${response.status})`);
  const mail = (await response.json()) as { code: string };
  return mail.code;
}
