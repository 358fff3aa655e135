/*
 * Moves sign-in and sign-up attempts from one status to the next and opens a session when an
 * attempt completes. A sign-in passes a password check or a round trip to the provider, then an
 * e-mail code if the password came from a client not yet known for that user. A sign-up collects
 * fields and a verified address until nothing is missing, then creates the user. Attempts,
 * clients, users and sessions are mutable objects reached through one store, and the methods
 * change them in place. The caller passes in the client and the attempt, so each step relies on
 * the status, user id and verification that earlier steps left there.
 */
import { randomBytes } from "node:crypto";

import { ERRORS, FapiError, refuse, type ApiErrorJSON } from "./errors";
import type { ResolvedOptions, SignUpRules } from "./options";
import { FailedSignIns } from "./failedSignIns";
import { hashPassword, passwordProblem, verifyPassword } from "./passwords";
import { missingFields, unverifiedFields } from "./resources";
import {
  IdentityStore,
  newCode,
  newId,
  type Client,
  type ExternalIdentity,
  type Session,
  type SignIn,
  type SignUp,
  type User,
  type Verification,
} from "./store";

// What the stand-in does, apart from HTTP: sign-in and sign-up attempts, e-mail codes,
// sessions. Every refusal is a FapiError carrying the service's error codes.

/** Body fields as the kit sends them (form-encoded, snake case). */
export type Params = Record<string, string | undefined>;

/**
 * 86,400,000 ms, added to the creation time to give abandonAt on sign-ins and sign-ups alike.
 */
const ATTEMPT_LIFETIME_MS = 24 * 3600 * 1000;
/** The app's URL scheme, where single sign-on may send the phone back. */
const APP_SCHEME = "tamvo";
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * ASCII letters, digits, underscore and hyphen. The + refuses an empty name, but the real length
 * limits come from the rules and are applied in usernameErrors.
 */
const USERNAME_PATTERN = /^[A-Za-z0-9_-]+$/;

/** The only code strategy the stand-in speaks. */
function expectEmailCode(params: Params): void {
  // A missing strategy is refused like a wrong one, reported as an empty string.
  if (params.strategy !== "email_code")
    throw refuse(422, ERRORS.strategyInvalid(params.strategy ?? ""));
}

export class IdentityService {
  readonly store: IdentityStore;
  /**
   * Starts as the options' own object and can be replaced while the service runs. Methods read it
   * at the time of the call, so a change also applies to sign-ups that are already open.
   */
  rules: SignUpRules;
  /**
   * Master switch of the e-mail code step after a password: when false, needsTrust answers false
   * for every user and client.
   */
  clientTrust: boolean;
  private readonly failures: FailedSignIns;

  constructor(readonly options: ResolvedOptions) {
    // The store gets the same clock as this class, so expiry times written by one and compared by
    // the other agree, also when a test moves the time.
    this.store = new IdentityStore(options.now);
    this.rules = options.signUp;
    this.clientTrust = options.clientTrust;
    this.failures = new FailedSignIns(options);
  }

  now(): number {
    return this.options.now();
  }

  /**
   * Adds the configured users in list order, since each hash is awaited before the next user. A
   * user configured without a password gets a null hash, and checkPassword then answers that the
   * account has no password.
   */
  async seed(): Promise<void> {
    for (const demo of this.options.users) {
      this.store.addUser({
        email: demo.email,
        username: demo.username,
        firstName: demo.firstName,
        lastName: demo.lastName,
        passwordHash: demo.password ? await hashPassword(demo.password) : null,
        google: null,
        trustedEverywhere: demo.trustedEverywhere ?? false,
      });
    }
  }

  // ---- sign-in ----------------------------------------------------------------------------

  /**
   * POST /client/sign_ins: by password, or the start of single sign-on. `address` is the
   * client's network address, which the limits on failed sign-ins count by.
   */
  async createSignIn(
    client: Client,
    params: Params,
    ssoEntry: string,
    address: string,
  ): Promise<SignIn> {
    this.refuseWhenSignedIn(client);
    // The attempt is only an object in memory until attach stores it. A refusal below therefore
    // leaves the client's previous attempt in place.
    const signIn = this.newSignIn(client);
    if (params.strategy === "oauth_google") {
      if (!params.redirect_url) throw refuse(422, ERRORS.paramMissing("redirect_url"));
      if (!this.isReturnAddress(params.redirect_url)) {
        throw refuse(422, ERRORS.redirectNotAllowed());
      }
      signIn.redirectUrl = params.redirect_url;
      // 16 random bytes give 32 hex characters. The value travels in the entry address and must
      // come back unchanged to recordExternalIdentity, which ties the provider's answer to this
      // attempt.
      signIn.state = randomBytes(16).toString("hex");
      signIn.status = "needs_first_factor";
      const entry = new URL(ssoEntry);
      // set() encodes the value and keeps whatever other query parameters the entry address
      // already has.
      entry.searchParams.set("attempt", signIn.id);
      entry.searchParams.set("state", signIn.state);
      signIn.firstFactor = verification("oauth_google", { externalUrl: entry.toString() });
      return this.attach(client, signIn);
    }
    // A request without a strategy is treated as a password sign-in; only a different named
    // strategy is refused.
    if (params.strategy && params.strategy !== "password") {
      throw refuse(422, ERRORS.strategyInvalid(params.strategy));
    }
    const identifier = (params.identifier ?? "").trim();
    if (!identifier) throw refuse(422, ERRORS.paramMissing("identifier"));
    signIn.identifier = identifier;
    // Checked before the account lookup, so a locked address gets the same answer for known and
    // unknown identifiers.
    this.failures.refuseWhenLocked([this.failures.addressKey(address)]);
    const user = this.store.userByIdentifier(identifier);
    if (!user) {
      // looking accounts up counts as a failure of the address
      this.failures.record([this.failures.addressKey(address)]);
      throw refuse(422, ERRORS.identifierNotFound());
    }
    signIn.userId = user.id;
    // Absent and empty differ here: without a password the attempt waits for attemptFirstFactor,
    // while an empty string goes on to the password check.
    if (params.password === undefined) {
      signIn.status = "needs_first_factor";
      return this.attach(client, signIn);
    }
    // Throws on a wrong password, before attach, so a failed try made in this call stores no
    // attempt.
    await this.checkPassword(user, params.password, address);
    signIn.firstFactor = verification("password", { status: "verified" });
    // The password alone opens no session when the client is unknown to this user. The attempt
    // then waits for prepareSecondFactor and attemptSecondFactor.
    if (this.needsTrust(user, client)) {
      signIn.status = "needs_client_trust";
      signIn.clientTrustState = "new";
    } else {
      this.completeSignIn(client, signIn, user);
    }
    return this.attach(client, signIn);
  }

  /** POST …/attempt_first_factor with a password, on an attempt that knows its user. */
  async attemptFirstFactor(
    client: Client,
    signIn: SignIn,
    params: Params,
    address: string,
  ): Promise<SignIn> {
    // Refuses an attempt with no user yet, such as one started through the provider, before any
    // password is looked at.
    const user = this.userOf(signIn);
    if (params.strategy !== "password")
      throw refuse(422, ERRORS.strategyInvalid(params.strategy ?? ""));
    // A missing password becomes an empty string here, because this step has nothing further to
    // wait for.
    await this.checkPassword(user, params.password ?? "", address);
    signIn.firstFactor = verification("password", { status: "verified" });
    if (this.needsTrust(user, client)) {
      signIn.status = "needs_client_trust";
      signIn.clientTrustState = "new";
    } else {
      this.completeSignIn(client, signIn, user);
    }
    return signIn;
  }

  /**
   * Sends the code without changing the status, so it can be repeated. The attempt itself is the
   * last argument of sendCode because its codesSent counter limits how many codes are made.
   */
  prepareSecondFactor(signIn: SignIn, params: Params): SignIn {
    this.expectCodeStep(signIn);
    expectEmailCode(params);
    const user = this.userOf(signIn);
    signIn.secondFactor = this.sendCode(user.email, "sign_in", signIn.secondFactor, signIn);
    return signIn;
  }

  attemptSecondFactor(client: Client, signIn: SignIn, params: Params): SignIn {
    this.expectCodeStep(signIn);
    expectEmailCode(params);
    // Throws unless the code is right, so the lines that trust the client and open the session run
    // only after a match.
    this.checkCode(signIn.secondFactor, params.code);
    const user = this.userOf(signIn);
    // Remembered on the user: the next password sign-in from this client completes without a code.
    user.trustedClients.add(client.id);
    signIn.clientTrustState = "known";
    this.completeSignIn(client, signIn, user);
    return signIn;
  }

  /** The fake Google page chose an identity for this attempt; the app returns with the nonce. */
  recordExternalIdentity(signIn: SignIn, state: string, identity: ExternalIdentity): string {
    // The empty check comes first because state is null before the round trip starts and after it
    // was used; neither may match anything.
    if (
      !signIn.state ||
      signIn.state !== state ||
      signIn.firstFactor?.strategy !== "oauth_google"
    ) {
      throw refuse(400, ERRORS.forbidden("This sign-in is not waiting for Google."));
    }
    signIn.external = identity;
    signIn.nonce = randomBytes(16).toString("hex");
    // The state works once. A repeated callback finds null and is refused, so it cannot swap the
    // identity or draw a second nonce.
    signIn.state = null;
    return signIn.nonce;
  }

  /**
   * GET /client/sign_ins/:id?rotating_token_nonce=…: the end of the provider round trip, on
   * the client that started it (a nonce seen elsewhere completes nothing).
   */
  resolveExternalSignIn(client: Client, signIn: SignIn, nonce: string): SignIn {
    // A nonce that does not fit returns the attempt unchanged instead of throwing, so this request
    // also works as a plain read. Repeating it after success shows the completed attempt.
    if (!signIn.nonce || signIn.nonce !== nonce || !signIn.external) return signIn;
    if (signIn.clientId !== client.id) return signIn;
    // Spent before anything else happens, so one nonce opens at most one session.
    signIn.nonce = null;
    const identity = signIn.external;
    const user = this.store.userByEmail(identity.email);
    if (user) {
      // Fills the link only when it is empty; an address linked earlier stays.
      user.google ??= identity.email;
      signIn.userId = user.id;
      signIn.identifier = user.email;
      signIn.firstFactor = verification("oauth_google", { status: "verified" });
      // The provider vouched for the person: no e-mail code, and this client is now known.
      user.trustedClients.add(client.id);
      this.completeSignIn(client, signIn, user);
    } else {
      signIn.identifier = identity.email;
      // No account has this address. The attempt keeps the identity, and createSignUp with
      // transfer looks for exactly this status to turn it into a sign-up.
      signIn.firstFactor = verification("oauth_google", { status: "transferable" });
      signIn.status = "needs_identifier";
    }
    return signIn;
  }

  private newSignIn(client: Client): SignIn {
    const at = this.now();
    return {
      id: newId("sia"),
      clientId: client.id,
      status: "needs_identifier",
      identifier: null,
      userId: null,
      firstFactor: null,
      secondFactor: null,
      clientTrustState: null,
      createdSessionId: null,
      redirectUrl: null,
      state: null,
      nonce: null,
      external: null,
      codesSent: 0,
      createdAt: at,
      abandonAt: at + ATTEMPT_LIFETIME_MS,
    };
  }

  /** Single sign-on returns only to the app (its URL scheme) or to one of its web pages. */
  private isReturnAddress(url: string): boolean {
    // Parsed without a base address, so a relative form such as "//host/path" throws and counts as
    // not allowed.
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === `${APP_SCHEME}:`) return true;
    // The origin compares scheme, host and port as one string, so another port or a longer host
    // name does not match. User name and password are not part of the origin, which is why they
    // must be checked on their own.
    return (
      (parsed.protocol === "http:" || parsed.protocol === "https:") &&
      parsed.username === "" &&
      parsed.password === "" &&
      this.options.webOrigins.includes(parsed.origin)
    );
  }

  /**
   * Makes the attempt the client's current one. An earlier attempt stays in the store, but the
   * client no longer points to it.
   */
  private attach(client: Client, signIn: SignIn): SignIn {
    this.store.signIns.set(signIn.id, signIn);
    signIn.clientId = client.id;
    client.signInId = signIn.id;
    client.updatedAt = this.now();
    return signIn;
  }

  /**
   * Clients enter trustedClients in three ways: a correct e-mail code, a return from the provider,
   * or the sign-up that created the user.
   */
  private needsTrust(user: User, client: Client): boolean {
    return this.clientTrust && !user.trustedEverywhere && !user.trustedClients.has(client.id);
  }

  /**
   * The session id recorded here is what touch compares later to know that this attempt is
   * finished with.
   */
  private completeSignIn(client: Client, signIn: SignIn, user: User): void {
    const session = this.store.addSession(client, user, this.options.sessionTtlMs);
    signIn.status = "complete";
    signIn.createdSessionId = session.id;
  }

  /**
   * userId stays null on a provider attempt until resolveExternalSignIn finds an account, so the
   * code and password steps refuse such an attempt here.
   */
  private userOf(signIn: SignIn): User {
    const user = signIn.userId ? this.store.users.get(signIn.userId) : undefined;
    if (!user) throw refuse(422, ERRORS.identifierNotFound());
    return user;
  }

  private expectCodeStep(signIn: SignIn): void {
    if (signIn.status !== "needs_second_factor" && signIn.status !== "needs_client_trust") {
      throw refuse(400, ERRORS.forbidden("This sign-in does not need an e-mail code."));
    }
  }

  /**
   * A locked account (from this address) or address answers too_many_requests before the
   * password is looked at, so the right password is refused exactly as a wrong one would be.
   */
  private async checkPassword(user: User, password: string, address: string): Promise<void> {
    // The account key joins user and address, so failures from one address do not lock the owner
    // out elsewhere. Its place matters: keys[0] is the one forgotten after a success.
    const keys = [this.failures.accountKey(user.id, address), this.failures.addressKey(address)];
    this.failures.refuseWhenLocked(keys);
    // Refused without recording a failure, since no password was compared. Users who signed up
    // through the provider can be in this state.
    if (!user.passwordHash) throw refuse(422, ERRORS.noPassword());
    if (!(await verifyPassword(password, user.passwordHash))) {
      this.failures.record(keys);
      throw refuse(422, ERRORS.passwordIncorrect());
    }
    // Only the account's count is cleared. The address keeps its failures, so signing in to one
    // account does not reset the count built up on others.
    this.failures.forget(keys[0]);
  }

  // ---- e-mail codes -----------------------------------------------------------------------

  /**
   * The e-mail code of an attempt: the living one sent again as it is (same code, same
   * tries left), else a new one, at most `maxCodesPerAttempt` for the attempt.
   */
  private sendCode(
    email: string,
    purpose: "sign_in" | "sign_up",
    current: Verification | null,
    attempt: { codesSent: number },
  ): Verification {
    // Expiry is inclusive: a code is still living at exactly expireAt, which matches the strict
    // comparison in checkCode. A failed, expired or verified one is never living.
    const living =
      current?.strategy === "email_code" &&
      current.status === "unverified" &&
      current.code !== null &&
      current.expireAt !== null &&
      this.now() <= current.expireAt;
    // Only newly made codes count. With a limit of 5, five codes can be made; needing a sixth
    // answers 429, while sending a living code again is still allowed.
    if (!living && attempt.codesSent >= this.options.maxCodesPerAttempt) {
      throw new FapiError(429, [ERRORS.tooManyCodes()]);
    }
    const code = living ? current.code! : newCode();
    if (!living) attempt.codesSent += 1;
    const subject =
      purpose === "sign_in"
        ? `${code} est votre code de connexion`
        : `${code} est votre code de vérification`;
    // A message goes out on every successful call, so sending a living code again adds a second
    // message with the same code.
    this.store.deliver({
      to: email,
      subject,
      text: `Bonjour,\n\nVotre code Tamvo : ${code}\nIl expire dans ${Math.round(this.options.codeTtlMs / 60000)} minutes.`,
      code,
      purpose,
    });
    this.options.log(
      `[identity] e-mail to ${email}: code ${code} (${purpose === "sign_in" ? "sign-in" : "sign-up"})`,
    );
    // Returning the same object keeps its attempts and expireAt: asking again gives neither fresh
    // tries nor more time.
    if (living) return current;
    return verification("email_code", {
      code,
      attempts: 0,
      expireAt: this.now() + this.options.codeTtlMs,
    });
  }

  /** Throws the service's refusal for a missing, expired, burnt or wrong code. */
  private checkCode(v: Verification | null, code: string | undefined): void {
    // Also covers verifications that never carry a code, such as those of a password or the
    // provider.
    if (!v || !v.code) throw refuse(422, ERRORS.codeMissing());
    // Tested before the code is compared, so a burnt code stays refused even when the right digits
    // arrive.
    if (v.status === "failed") throw refuse(422, ERRORS.codeFailed());
    if (v.status === "verified") throw refuse(400, ERRORS.forbidden("This code was already used."));
    if (v.expireAt !== null && this.now() > v.expireAt) {
      v.status = "expired";
      throw refuse(422, ERRORS.codeExpired());
    }
    // An absent code is refused without using up a try.
    if (!code) throw refuse(422, ERRORS.paramMissing("code"));
    if (code.trim() !== v.code) {
      // With a limit of 3, the first two wrong codes answer "incorrect" with attempts at 1 and 2.
      // The third sets attempts to 3, marks the verification failed and answers "failed".
      v.attempts += 1;
      if (v.attempts >= this.options.maxCodeAttempts) {
        v.status = "failed";
        throw refuse(422, ERRORS.codeFailed());
      }
      throw refuse(422, ERRORS.codeIncorrect());
    }
    v.attempts += 1;
    // Changed in place on the object the attempt holds, so the callers see the result without a
    // return value.
    v.status = "verified";
  }

  // ---- sign-up ----------------------------------------------------------------------------

  /** POST /client/sign_ups: by password, or the transfer of a Google identity. */
  async createSignUp(client: Client, params: Params): Promise<SignUp> {
    this.refuseWhenSignedIn(client);
    const at = this.now();
    const signUp: SignUp = {
      id: newId("sua"),
      clientId: client.id,
      status: "missing_requirements",
      emailAddress: null,
      username: null,
      firstName: null,
      lastName: null,
      passwordHash: null,
      emailVerification: null,
      external: null,
      createdSessionId: null,
      createdUserId: null,
      codesSent: 0,
      createdAt: at,
      abandonAt: at + ATTEMPT_LIFETIME_MS,
    };
    // A transfer reads no other field from the request. Whatever the provider did not supply is
    // added later through updateSignUp.
    if (isTrue(params.transfer)) {
      const signIn = this.store.signInOf(client);
      // Works on the client's current sign-in only, and only after resolveExternalSignIn found no
      // account for the identity.
      if (!signIn?.external || signIn.firstFactor?.status !== "transferable") {
        throw refuse(400, ERRORS.forbidden("There is no sign-in to transfer."));
      }
      const identity = signIn.external;
      signUp.external = identity;
      signUp.emailAddress = identity.email;
      // Already verified, so prepareVerification refuses to send a code for this address.
      signUp.emailVerification = verification("from_oauth_google", { status: "verified" });
      signUp.firstName = this.rules.firstName.enabled ? identity.firstName : null;
      signUp.lastName = this.rules.lastName.enabled ? identity.lastName : null;
      // A username from the provider is taken only when it is free and valid here.
      if (
        this.rules.username.enabled &&
        identity.username &&
        this.usernameErrors(identity.username).length === 0
      ) {
        // A name that fails the check is dropped without an error, leaving the person to choose
        // another.
        signUp.username = identity.username;
      }
      // Detaches the used sign-in from the client, so the same identity is not transferred again.
      client.signInId = null;
    } else {
      await this.applySignUpParams(signUp, params);
    }
    // Reached only when the fields were accepted; a refused request leaves the client's earlier
    // sign-up as it was.
    this.store.signUps.set(signUp.id, signUp);
    client.signUpId = signUp.id;
    client.updatedAt = at;
    // Can complete at once, for instance when the transferred identity supplies everything the
    // rules require.
    this.completeSignUpIfReady(client, signUp);
    return signUp;
  }

  /** PATCH /client/sign_ups/:id. */
  async updateSignUp(client: Client, signUp: SignUp, params: Params): Promise<SignUp> {
    this.expectOpen(signUp);
    await this.applySignUpParams(signUp, params);
    // The update may bring the last missing field, such as the username after a transfer, and then
    // completes the sign-up too.
    this.completeSignUpIfReady(client, signUp);
    return signUp;
  }

  prepareVerification(signUp: SignUp, params: Params): SignUp {
    this.expectOpen(signUp);
    expectEmailCode(params);
    if (!signUp.emailAddress) throw refuse(422, ERRORS.paramMissing("email_address"));
    // Without this check sendCode would replace the verified result with a new unverified one.
    if (signUp.emailVerification?.status === "verified") {
      throw refuse(400, ERRORS.forbidden("This e-mail address is already verified."));
    }
    signUp.emailVerification = this.sendCode(
      signUp.emailAddress,
      "sign_up",
      signUp.emailVerification,
      signUp,
    );
    return signUp;
  }

  attemptVerification(client: Client, signUp: SignUp, params: Params): SignUp {
    this.expectOpen(signUp);
    expectEmailCode(params);
    this.checkCode(signUp.emailVerification, params.code);
    // A right code does not always finish the sign-up: if a field is still missing, it stays open
    // with its address verified.
    this.completeSignUpIfReady(client, signUp);
    return signUp;
  }

  private expectOpen(signUp: SignUp): void {
    if (signUp.status !== "missing_requirements") {
      throw refuse(400, ERRORS.forbidden("This sign-up is already complete."));
    }
  }

  /** Validates every given field at once; nothing changes when one of them is refused. */
  private async applySignUpParams(signUp: SignUp, params: Params): Promise<void> {
    const errors: ApiErrorJSON[] = [];
    const email = params.email_address?.trim();
    const username = params.username?.trim();
    // An undefined field was not sent and stays as it is. A sent but blank e-mail address is an
    // error, whereas a blank username clears the stored one.
    if (email !== undefined) {
      if (!email) errors.push(ERRORS.paramMissing("email_address"));
      else if (!EMAIL_PATTERN.test(email)) errors.push(ERRORS.formatInvalid("email_address"));
      else if (this.store.userByEmail(email)) errors.push(ERRORS.identifierExists("email_address"));
    }
    if (username !== undefined && username !== "") errors.push(...this.usernameErrors(username));
    if (params.password !== undefined) {
      const problem = passwordProblem(params.password, this.rules.passwordMinLength);
      if (problem) errors.push(ERRORS.password(problem, this.rules.passwordMinLength));
    }
    if (errors.length > 0) throw new FapiError(422, errors);

    // The verification belongs to the old address and must go with it, or the new one would count
    // as verified. A change of letter case alone keeps both the stored spelling and the
    // verification. codesSent is not reset, so changing the address earns no extra codes.
    if (email !== undefined && email.toLowerCase() !== signUp.emailAddress?.toLowerCase()) {
      signUp.emailAddress = email;
      signUp.emailVerification = null;
    }
    if (username !== undefined) signUp.username = username || null;
    // Names made only of spaces become null, the same as having none.
    if (params.first_name !== undefined) signUp.firstName = params.first_name.trim() || null;
    if (params.last_name !== undefined) signUp.lastName = params.last_name.trim() || null;
    // Last, after all checks, so no hash is computed for refused input.
    if (params.password !== undefined) signUp.passwordHash = await hashPassword(params.password);
  }

  /**
   * Gives at most one problem: length first, then characters, then whether the name is taken. Both
   * length limits are inclusive, and an empty list means the name can be used. createSignUp also
   * uses it to judge a provider's username.
   */
  private usernameErrors(username: string): ApiErrorJSON[] {
    const { usernameMinLength: min, usernameMaxLength: max } = this.rules;
    if (username.length < min || username.length > max) return [ERRORS.usernameLength(min, max)];
    if (!USERNAME_PATTERN.test(username)) return [ERRORS.usernameCharacter()];
    if (this.store.userByUsername(username)) return [ERRORS.identifierExists("username")];
    return [];
  }

  /** Creates the user and its session once nothing is missing or unverified. */
  private completeSignUpIfReady(client: Client, signUp: SignUp): void {
    if (missingFields(signUp, this.rules).length > 0 || unverifiedFields(signUp).length > 0) return;
    // Someone else may have taken the address or the name since they were checked.
    if (signUp.emailAddress && this.store.userByEmail(signUp.emailAddress)) {
      throw refuse(422, ERRORS.identifierExists("email_address"));
    }
    if (signUp.username && this.store.userByUsername(signUp.username)) {
      throw refuse(422, ERRORS.identifierExists("username"));
    }
    const user = this.store.addUser({
      email: signUp.emailAddress ?? "",
      username: signUp.username,
      firstName: signUp.firstName,
      lastName: signUp.lastName,
      passwordHash: signUp.passwordHash,
      google: signUp.external?.email ?? null,
      trustedEverywhere: false,
    });
    // The client that signed up counts as known, so its next password sign-in needs no code.
    user.trustedClients.add(client.id);
    const session = this.store.addSession(client, user, this.options.sessionTtlMs);
    // Closes the sign-up: expectOpen refuses further changes from now on.
    signUp.status = "complete";
    signUp.createdUserId = user.id;
    signUp.createdSessionId = session.id;
  }

  // ---- sessions ---------------------------------------------------------------------------

  /** A session of this client, or the service's 404. */
  sessionOf(client: Client, id: string): Session {
    const session = this.store.sessions.get(id);
    // Another client's session gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (!session || session.clientId !== client.id) throw refuse(404, ERRORS.notFound("session"));
    return session;
  }

  /** The session must still be usable; a 401 makes the kit sign the user out. */
  liveSession(client: Client, id: string): Session {
    const session = this.sessionOf(client, id);
    // A session is over at exactly expireAt, whereas an e-mail code is still good at that instant.
    if (session.status !== "active" || session.expireAt <= this.now()) {
      throw refuse(401, ERRORS.signedOut());
    }
    return session;
  }

  /** POST /client/sessions/:id/touch: the session becomes the client's active one. */
  touch(client: Client, session: Session): Session {
    // One clock reading serves all the timestamps below. expireAt is not moved, so touching a
    // session does not make it last longer.
    const at = this.now();
    session.lastActiveAt = at;
    session.updatedAt = at;
    client.lastActiveSessionId = session.id;
    // The attempts that led here are done with.
    const signIn = this.store.signInOf(client);
    // Compares ids so that an unrelated attempt still in progress on this client is kept.
    if (signIn?.createdSessionId === session.id) client.signInId = null;
    const signUp = this.store.signUpOf(client);
    if (signUp?.createdSessionId === session.id) client.signUpId = null;
    client.updatedAt = at;
    return session;
  }

  endSession(client: Client, session: Session, status: "ended" | "removed"): Session {
    this.store.endSession(client, session, status);
    return session;
  }

  /** DELETE /client/sessions: sign out of everything on this client. */
  signOut(client: Client): void {
    for (const session of this.store.activeSessions(client)) {
      this.store.endSession(client, session, "ended");
    }
    // Unfinished attempts are dropped as well, so the next sign-in starts from nothing.
    client.signInId = null;
    client.signUpId = null;
  }

  private refuseWhenSignedIn(client: Client): void {
    // Both conditions count: an active session does not block a new attempt while the client has
    // no lastActiveSessionId.
    if (this.store.activeSessions(client).length > 0 && client.lastActiveSessionId) {
      throw refuse(400, ERRORS.sessionExists());
    }
  }
}

/**
 * The given fields are spread last so that they override the defaults; what is not given stays
 * unverified, with no code, no tries and no expiry.
 */
function verification(strategy: string, fields: Partial<Verification> = {}): Verification {
  return {
    status: "unverified",
    strategy,
    code: null,
    attempts: 0,
    expireAt: null,
    externalUrl: null,
    ...fields,
  };
}

function isTrue(value: string | undefined): boolean {
  // Form values arrive as text, so "false", an empty string and a missing field all read as false.
  return value === "true" || value === "1";
}
