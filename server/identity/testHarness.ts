/*
 * Drives the identity app through injected requests instead of a network port. Every request goes
 * through call, which sends the token held and then stores the one the answer carries, so
 * successive requests act as one device. The second step of a sign-in reads its code straight from
 * the mailbox in the app's store.
 */
import { buildIdentityApp, type IdentityApp } from "./server";
import type { IdentityOptions } from "./options";

// For the stand-in's own tests: an app in memory and a phone-like client that keeps its
// client token the way the kit does (Authorization header in, Authorization header out).

export type Answer = { status: number; body: any; headers: Record<string, unknown> };

export async function testApp(options: IdentityOptions = {}): Promise<IdentityApp> {
  // The caller's options are spread last, so a log of their own replaces the silent one.
  return buildIdentityApp({ log: () => {}, ...options });
}

export function form(fields: Record<string, string | boolean | undefined>): string {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    // An undefined field is left out while false is sent as text: { a: undefined, b: false } gives
    // b=false.
    if (value !== undefined) body.set(key, String(value));
  }
  return body.toString();
}

export class PhoneClient {
  token = "";

  /** `address` is the phone's network address, as the stand-in sees it. */
  constructor(
    readonly app: IdentityApp,
    readonly address = "127.0.0.1",
  ) {}

  async call(
    method: "GET" | "POST",
    path: string,
    fields?: Record<string, string | boolean | undefined>,
  ): Promise<Answer> {
    const url = `${path}${path.includes("?") ? "&" : "?"}_is_native=1&__clerk_api_version=2026-11-18`;
    const res = await this.app.inject({
      method,
      url,
      remoteAddress: this.address,
      headers: {
        authorization: this.token,
        "x-mobile": "1",
        ...(fields ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      },
      payload: fields ? form(fields) : undefined,
    });
    const issued = res.headers.authorization;
    // An answer with no token, or an empty one, leaves the held token as it was, so the next
    // request still belongs to the same client.
    if (typeof issued === "string" && issued) this.token = issued;
    return { status: res.statusCode, body: res.json(), headers: res.headers };
  }

  get(path: string) {
    return this.call("GET", path);
  }

  post(path: string, fields: Record<string, string | boolean | undefined> = {}) {
    return this.call("POST", path, fields);
  }

  /** The e-mail code last sent to this address. */
  lastCode(to: string): string {
    const mails = this.app.identity.store.mailbox.filter((m) => m.to === to);
    // The mailbox is read as oldest first: when two codes went to the address, the second is
    // taken.
    const mail = mails[mails.length - 1];
    if (!mail) throw new Error(`no mail for ${to}`);
    return mail.code;
  }

  async signIn(identifier: string, password: string): Promise<Answer> {
    return this.post("/v1/client/sign_ins", { identifier, password });
  }

  /** Password, then the new device's e-mail code when asked, then activation. */
  async signInFully(identifier: string, password: string, email: string): Promise<Answer> {
    let answer = await this.signIn(identifier, password);
    const id = answer.body.response.id;
    if (answer.body.response.status === "needs_client_trust") {
      // This must be answered before the attempt below, whose lastCode call throws when no mail
      // has reached the address.
      await this.post(`/v1/client/sign_ins/${id}/prepare_second_factor`, {
        strategy: "email_code",
      });
      answer = await this.post(`/v1/client/sign_ins/${id}/attempt_second_factor`, {
        strategy: "email_code",
        code: this.lastCode(email),
      });
    }
    const sessionId = answer.body.response.created_session_id;
    // The caller gets the answer to the activation, not the one to the sign-in.
    return this.post(`/v1/client/sessions/${sessionId}/touch`);
  }
}

export const MIREILLE = {
  email: "mireille@tamvo.test",
  username: "mireille_237",
  password: "Ndole-Douala-2024",
};
export const JUNIOR = { email: "junior@tamvo.test", password: "Mvog-Mbi-Yaounde" };
