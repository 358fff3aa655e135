/*
 * Keeps users, clients, sessions and sign-in or sign-up attempts in maps keyed by id, plus a list
 * of sent mails. Records refer to one another by id, so going from a client to its sessions or
 * current attempts means a lookup that can come back empty. Lookups return the stored objects
 * themselves, so changing a result changes the store. Times come from the clock given to the
 * constructor, which lets a caller control expiry.
 */
import { randomBytes, randomInt } from "node:crypto";

// The stand-in's state, held in memory: it starts from the demo accounts at every launch.

export type User = {
  id: string;
  emailId: string;
  email: string;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  passwordHash: string | null;
  /** Google identity linked to the account (its e-mail), if any. */
  google: string | null;
  /**
   * Not filled in by addUser, so whoever creates the account must decide it.
   */
  trustedEverywhere: boolean;
  /** Clients on which this user has proved they read their e-mail. */
  trustedClients: Set<string>;
  createdAt: number;
  updatedAt: number;
  lastSignInAt: number | null;
};

export type Client = {
  id: string;
  token: string;
  sessionIds: string[];
  signInId: string | null;
  signUpId: string | null;
  lastActiveSessionId: string | null;
  createdAt: number;
  updatedAt: number;
};

export type Session = {
  id: string;
  clientId: string;
  userId: string;
  status: "active" | "ended" | "removed";
  createdAt: number;
  updatedAt: number;
  lastActiveAt: number;
  /**
   * Passing this time does not change status; activeSessions compares it with the clock, so status
   * alone does not tell whether a session still counts.
   */
  expireAt: number;
};

/** An e-mail code, or a provider round trip. */
export type Verification = {
  status: "unverified" | "verified" | "failed" | "expired" | "transferable";
  strategy: string;
  code: string | null;
  attempts: number;
  expireAt: number | null;
  externalUrl: string | null;
};

/** What the fake Google page reported for an attempt. */
export type ExternalIdentity = {
  provider: "oauth_google";
  email: string;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
};

export type SignIn = {
  id: string;
  clientId: string;
  status:
    | "needs_identifier"
    | "needs_first_factor"
    | "needs_second_factor"
    | "needs_client_trust"
    | "complete";
  identifier: string | null;
  userId: string | null;
  firstFactor: Verification | null;
  secondFactor: Verification | null;
  clientTrustState: "new" | "known" | null;
  createdSessionId: string | null;
  /** Single sign-on: where to send the browser back, and the nonce that ends the round trip. */
  redirectUrl: string | null;
  state: string | null;
  nonce: string | null;
  external: ExternalIdentity | null;
  /** E-mail codes sent for this attempt (a code sent again counts once). */
  codesSent: number;
  createdAt: number;
  abandonAt: number;
};

export type SignUp = {
  id: string;
  clientId: string;
  status: "missing_requirements" | "complete" | "abandoned";
  emailAddress: string | null;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  passwordHash: string | null;
  emailVerification: Verification | null;
  external: ExternalIdentity | null;
  createdSessionId: string | null;
  createdUserId: string | null;
  /** E-mail codes sent for this attempt (a code sent again counts once). */
  codesSent: number;
  createdAt: number;
  abandonAt: number;
};

export type Mail = {
  to: string;
  subject: string;
  text: string;
  /**
   * Held apart from the text so that a reader of the mailbox need not parse the message.
   */
  code: string;
  purpose: "sign_in" | "sign_up";
  sentAt: number;
};

export function newId(prefix: string): string {
  // Twelve random bytes give 24 hex digits after the prefix and underscore.
  return `${prefix}_${randomBytes(12).toString("hex")}`;
}

export function newCode(): string {
  // The upper bound is exclusive, so values run from 0 to 999999; padding turns 42 into "000042"
  // and keeps the length at six.
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function sameText(a: string | null, b: string | null): boolean {
  // Null matches nothing, not even another null, so accounts without a username are not mistaken
  // for one another.
  return a !== null && b !== null && a.toLowerCase() === b.toLowerCase();
}

export class IdentityStore {
  readonly users = new Map<string, User>();
  readonly clients = new Map<string, Client>();
  readonly sessions = new Map<string, Session>();
  readonly signIns = new Map<string, SignIn>();
  readonly signUps = new Map<string, SignUp>();
  readonly mailbox: Mail[] = [];
  /**
   * A second index over the same Client objects, filled by addClient. Code that replaces a token
   * or drops a client has to update both maps.
   */
  private readonly clientsByToken = new Map<string, Client>();

  constructor(private readonly now: () => number) {}

  userByEmail(email: string): User | null {
    // Scans in insertion order and returns the first match, ignoring case.
    for (const user of this.users.values()) if (sameText(user.email, email)) return user;
    return null;
  }

  userByUsername(username: string): User | null {
    for (const user of this.users.values()) if (sameText(user.username, username)) return user;
    return null;
  }

  /** An identifier is an e-mail address or a username. */
  userByIdentifier(identifier: string): User | null {
    // The address is tried first, so it wins if one user's username equals another's e-mail.
    return this.userByEmail(identifier) ?? this.userByUsername(identifier);
  }

  addUser(
    fields: Omit<
      User,
      "id" | "emailId" | "createdAt" | "updatedAt" | "trustedClients" | "lastSignInAt"
    >,
  ): User {
    // Duplicates are not checked here, so callers must look up the address and username
    // beforehand. The trusted set starts empty; trust is added to the returned user.
    const at = this.now();
    const user: User = {
      ...fields,
      id: newId("user"),
      emailId: newId("idn"),
      trustedClients: new Set(),
      createdAt: at,
      updatedAt: at,
      lastSignInAt: null,
    };
    this.users.set(user.id, user);
    return user;
  }

  clientByToken(token: string | null | undefined): Client | null {
    // A missing or empty token gives null, the same answer as an unknown one.
    if (!token) return null;
    return this.clientsByToken.get(token) ?? null;
  }

  addClient(): Client {
    // One clock reading serves both timestamps, so a new client has equal created and updated
    // times.
    const at = this.now();
    const client: Client = {
      id: newId("client"),
      token: `ct_${randomBytes(24).toString("base64url")}`,
      sessionIds: [],
      signInId: null,
      signUpId: null,
      lastActiveSessionId: null,
      createdAt: at,
      updatedAt: at,
    };
    this.clients.set(client.id, client);
    this.clientsByToken.set(client.token, client);
    return client;
  }

  /** The client's sessions that still count (active and not past their end). */
  activeSessions(client: Client): Session[] {
    const at = this.now();
    // Ended sessions keep their id in this list, so filtering is needed on each call. The end is
    // exclusive: a session expiring at 5000 no longer counts when the clock reads 5000.
    return client.sessionIds
      .map((id) => this.sessions.get(id))
      .filter((s): s is Session => !!s && s.status === "active" && s.expireAt > at);
  }

  addSession(client: Client, user: User, ttlMs: number): Session {
    // Does not make the session the client's active one; lastActiveSessionId is left for the
    // caller. With the clock at 1000 and a ttl of 500, the session expires at 1500.
    const at = this.now();
    const session: Session = {
      id: newId("sess"),
      clientId: client.id,
      userId: user.id,
      status: "active",
      createdAt: at,
      updatedAt: at,
      lastActiveAt: at,
      expireAt: at + ttlMs,
    };
    this.sessions.set(session.id, session);
    client.sessionIds.push(session.id);
    client.updatedAt = at;
    user.lastSignInAt = at;
    return session;
  }

  endSession(client: Client, session: Session, status: "ended" | "removed"): void {
    session.status = status;
    session.updatedAt = this.now();
    // The pointer is cleared only if it named this session, and no other session is picked to
    // replace it.
    if (client.lastActiveSessionId === session.id) client.lastActiveSessionId = null;
    client.updatedAt = this.now();
  }

  signInOf(client: Client): SignIn | null {
    // Gives null both when no attempt is set and when the id has no record. A completed attempt is
    // still returned while the client points to it.
    return client.signInId ? (this.signIns.get(client.signInId) ?? null) : null;
  }

  signUpOf(client: Client): SignUp | null {
    return client.signUpId ? (this.signUps.get(client.signUpId) ?? null) : null;
  }

  deliver(mail: Omit<Mail, "sentAt">): Mail {
    const sent = { ...mail, sentAt: this.now() };
    // Appending keeps the mailbox in sending order, so the newest mail is last.
    this.mailbox.push(sent);
    return sent;
  }
}
