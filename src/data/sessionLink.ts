// The identity session as the cache's own operations see it. A favourite toggle kept on the
// device runs again at the next start, before any screen is drawn: it reads the session here,
// where the app keeps it current (AccountGuard).
import type { QueryClient } from "@tanstack/react-query";
import { useEffect } from "react";

import type { Session } from "@/accounts";

export type LinkedSession = Pick<Session, "isLoaded" | "isSignedIn" | "userId" | "getToken">;

export class SessionLink {
  #session: LinkedSession | null = null;
  #waiting: ((session: LinkedSession) => void)[] = [];

  update(session: LinkedSession): void {
    this.#session = session;
    if (!session.isLoaded) return;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve(session);
  }

  /** The session once the identity service has said who is signed in (at once when it has). */
  whenLoaded(): Promise<LinkedSession> {
    const session = this.#session;
    if (session?.isLoaded) return Promise.resolve(session);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
}

const links = new WeakMap<QueryClient, SessionLink>();

/** The session link of a query cache (one per cache). */
export function sessionLinkOf(client: QueryClient): SessionLink {
  let link = links.get(client);
  if (!link) {
    link = new SessionLink();
    links.set(client, link);
  }
  return link;
}

/** Keeps the cache's session link on the given session. */
export function useLinkedSession(client: QueryClient, session: LinkedSession): void {
  const { isLoaded, isSignedIn, userId, getToken } = session;
  useEffect(() => {
    sessionLinkOf(client).update({ isLoaded, isSignedIn, userId, getToken });
  }, [client, isLoaded, isSignedIn, userId, getToken]);
}
