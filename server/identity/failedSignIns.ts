import { ERRORS, FapiError } from "./errors";
import type { ResolvedOptions } from "./options";

// Failed sign-ins, counted per account and client address (a wrong password) and per client
// address (wrong passwords and unknown accounts, whatever the account), within a sliding
// window. Past either limit the address answers too_many_requests with the seconds to wait;
// another address keeps signing the account in, so nobody can lock a person out from afar.

type Limits = Pick<
  ResolvedOptions,
  "maxPasswordFailures" | "maxAddressFailures" | "lockoutWindowMs" | "now"
>;

export class FailedSignIns {
  private readonly times = new Map<string, number[]>();
  private checks = 0;

  constructor(private readonly limits: Limits) {}

  accountKey(userId: string, address: string): string {
    return `account ${userId} ${address}`;
  }

  addressKey(address: string): string {
    return `address ${address}`;
  }

  private limitOf(key: string): number {
    return key.startsWith("account ")
      ? this.limits.maxPasswordFailures
      : this.limits.maxAddressFailures;
  }

  /** The failures of a key still inside the window. */
  private recent(key: string, at: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => at - t < this.limits.lockoutWindowMs);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept;
  }

  /** Throws too_many_requests when one of the keys is past its limit. */
  refuseWhenLocked(keys: readonly string[]): void {
    const at = this.limits.now();
    if (++this.checks % 1000 === 0) this.sweep(at);
    let wait = 0;
    for (const key of keys) {
      const failures = this.recent(key, at);
      const limit = this.limitOf(key);
      if (failures.length >= limit) {
        // the window frees a try when the oldest failure that still counts leaves it
        const freed = failures[failures.length - limit] + this.limits.lockoutWindowMs;
        wait = Math.max(wait, Math.ceil((freed - at) / 1000));
      }
    }
    if (wait > 0) throw new FapiError(429, [ERRORS.tooManyRequests()], wait);
  }

  record(keys: readonly string[]): void {
    const at = this.limits.now();
    for (const key of keys) {
      const failures = this.recent(key, at);
      failures.push(at);
      // no more is kept than the limit needs
      this.times.set(key, failures.slice(-this.limitOf(key)));
    }
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  private sweep(at: number): void {
    for (const key of [...this.times.keys()]) this.recent(key, at);
  }
}
