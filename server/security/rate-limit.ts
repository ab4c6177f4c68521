/**
 * Attempt limits with back-off and a timed lock, keyed by any text (a user, a client
 * address). Each counted attempt past `free` must wait `baseDelayMs` doubled per extra
 * attempt (up to `maxDelayMs`) after the last one; at `lockAfter` attempts the key is
 * locked for `lockMs`, after which it starts afresh.
 *
 *   const limit = ctx.limits.otp;            // an AttemptLimit: per user and per address
 *   const wait = limit.check(req, userName); // 0: go on; else milliseconds to wait
 *   if (wait > 0) return refusal;
 *   ok ? limit.succeed(req, userName) : limit.fail(req, userName);
 */
export interface Limits {
  /** Attempts allowed before any wait. */
  free: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Attempts after which the key is locked. */
  lockAfter: number;
  lockMs: number;
}

export type Clock = () => number;

interface Entry {
  count: number;
  last: number;
  lockedUntil: number;
}

export class RateLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: Limits,
    private readonly now: Clock = Date.now,
  ) {}

  /** Milliseconds until the next attempt of every key is allowed; 0 when it is allowed now. */
  check(keys: string | string[]): number {
    let wait = 0;
    for (const key of list(keys)) wait = Math.max(wait, this.waitFor(key));
    return wait;
  }

  /** Counts a failed (or, for rate-only limits, any) attempt. */
  fail(keys: string | string[]): void {
    const at = this.now();
    for (const key of list(keys)) {
      const entry = this.live(key, at) ?? { count: 0, last: at, lockedUntil: 0 };
      entry.count += 1;
      entry.last = at;
      if (entry.count >= this.limits.lockAfter) entry.lockedUntil = at + this.limits.lockMs;
      this.entries.set(key, entry);
    }
  }

  /** Clears the keys' counts (a right answer). */
  succeed(keys: string | string[]): void {
    for (const key of list(keys)) this.entries.delete(key);
  }

  isLocked(key: string): boolean {
    return (this.live(key, this.now())?.lockedUntil ?? 0) > this.now();
  }

  private waitFor(key: string): number {
    const at = this.now();
    const entry = this.live(key, at);
    if (!entry) return 0;
    if (entry.lockedUntil > at) return entry.lockedUntil - at;
    const extra = entry.count - this.limits.free;
    if (extra < 0) return 0;
    const delay = Math.min(this.limits.maxDelayMs, this.limits.baseDelayMs * 2 ** extra);
    return Math.max(0, entry.last + delay - at);
  }

  /** The key's entry, or undefined once its lock (or its back-off window) is over. */
  private live(key: string, at: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const expired = entry.lockedUntil > 0 ? entry.lockedUntil <= at : at - entry.last > this.limits.lockMs;
    if (expired) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

const list = (keys: string | string[]): string[] => (Array.isArray(keys) ? keys : [keys]);

/**
 * One kind of attempt limited per user and per client address. A right answer clears
 * the user's count only, so one good account cannot reset the address between guesses.
 */
export class AttemptLimit {
  private readonly users: RateLimiter;
  private readonly addresses: RateLimiter;

  constructor(userLimits: Limits, addressLimits: Limits, now: Clock = Date.now) {
    this.users = new RateLimiter(userLimits, now);
    this.addresses = new RateLimiter(addressLimits, now);
  }

  /** Milliseconds to wait before this attempt is allowed; 0 when it is allowed now. */
  check(req: { address: string }, user?: string | null): number {
    const byUser = user ? this.users.check(userKey(user)) : 0;
    return Math.max(byUser, this.addresses.check(req.address));
  }

  fail(req: { address: string }, user?: string | null): void {
    if (user) this.users.fail(userKey(user));
    this.addresses.fail(req.address);
  }

  succeed(_req: { address: string }, user?: string | null): void {
    if (user) this.users.succeed(userKey(user));
  }

  isLocked(user: string): boolean {
    return this.users.isLocked(userKey(user));
  }
}

const userKey = (user: string) => user.trim().toLowerCase();

/** Sign-in and password checks: three free tries, then doubling waits, locked after ten. */
export const LOGIN_LIMITS: Limits = {
  free: 3,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
};

/** Security answers and one-time codes: fewer tries. */
export const ANSWER_LIMITS: Limits = {
  free: 2,
  baseDelayMs: 2000,
  maxDelayMs: 60_000,
  lockAfter: 5,
  lockMs: 30 * 60_000,
};

/** Lookups that reveal whether a name exists (user check, availability): every request counts. */
export const LOOKUP_LIMITS: Limits = {
  free: 10,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  lockAfter: 60,
  lockMs: 15 * 60_000,
};

/** Per client address: room for many users behind one address, still a ceiling. */
export const ADDRESS_LIMITS: Limits = {
  free: 20,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  lockAfter: 100,
  lockMs: 15 * 60_000,
};

export interface Limiters {
  login: AttemptLimit;
  answer: AttemptLimit;
  lookup: AttemptLimit;
  otp: AttemptLimit;
}

export function createLimiters(now: Clock = Date.now): Limiters {
  return {
    login: new AttemptLimit(LOGIN_LIMITS, ADDRESS_LIMITS, now),
    answer: new AttemptLimit(ANSWER_LIMITS, ADDRESS_LIMITS, now),
    lookup: new AttemptLimit(LOOKUP_LIMITS, { ...LOOKUP_LIMITS, free: 60, lockAfter: 300 }, now),
    otp: new AttemptLimit(ANSWER_LIMITS, ADDRESS_LIMITS, now),
  };
}

/** Seconds, rounded up, for a refusal message. */
export const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
