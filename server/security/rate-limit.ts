/**
 * Attempt limits with back-off and a timed lock, keyed by any text (a user, a client
 * address). Each counted attempt past `free` must wait `baseDelayMs` doubled per extra
 * attempt (up to `maxDelayMs`) after the last one; at `lockAfter` attempts the key is
 * locked for `lockMs`, after which it starts afresh. Without a lock (`lockAfter`
 * Infinity) a key is forgotten `lockMs` after its last attempt.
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

/**
 * Keys a limiter holds at most; past it, forgotten keys are swept, then the oldest
 * dropped down to PRUNED_KEYS, so that a sweep comes once per many new keys.
 */
export const MAX_KEYS = 50_000;
const PRUNED_KEYS = 45_000;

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
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    if (this.entries.size > MAX_KEYS) this.prune(at);
  }

  /** Number of keys held. */
  get size(): number {
    return this.entries.size;
  }

  /** Drops the forgotten keys, then the least recently counted ones down to the cap. */
  private prune(at: number): void {
    for (const key of [...this.entries.keys()]) this.live(key, at);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= PRUNED_KEYS) break;
      this.entries.delete(key);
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
 * With `byAddress`, a user's count is kept per (address, user), so attempts from one
 * address never slow the user down at another.
 */
export class AttemptLimit {
  private readonly users: RateLimiter;
  private readonly addresses: RateLimiter;

  constructor(
    userLimits: Limits,
    addressLimits: Limits,
    now: Clock = Date.now,
    private readonly byAddress = false,
  ) {
    this.users = new RateLimiter(userLimits, now);
    this.addresses = new RateLimiter(addressLimits, now);
  }

  /** Milliseconds to wait before this attempt is allowed; 0 when it is allowed now. */
  check(req: { address: string }, user?: string | null): number {
    const byUser = user ? this.users.check(this.key(req, user)) : 0;
    return Math.max(byUser, this.addresses.check(req.address));
  }

  fail(req: { address: string }, user?: string | null): void {
    if (user) this.users.fail(this.key(req, user));
    this.addresses.fail(req.address);
  }

  succeed(req: { address: string }, user?: string | null): void {
    if (user) this.users.succeed(this.key(req, user));
  }

  isLocked(req: { address: string }, user: string): boolean {
    return this.users.isLocked(this.key(req, user));
  }

  private key(req: { address: string }, user: string): string {
    const name = user.trim().toLowerCase();
    return this.byAddress ? `${req.address}\n${name}` : name;
  }
}

/**
 * A ceiling of `max` counted requests per key in each `windowMs`; memory stays
 * bounded as in RateLimiter.
 */
export class WindowLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock = Date.now,
  ) {}

  /** Counts one request of the key: 0 when it is within the ceiling, else milliseconds until it may be. */
  take(key: string): number {
    const at = this.now();
    let window = this.windows.get(key);
    if (!window || at - window.start >= this.windowMs) {
      window = { start: at, count: 0 };
      this.windows.delete(key);
      this.windows.set(key, window);
      if (this.windows.size > MAX_KEYS) this.prune(at);
    }
    if (window.count >= this.max) return window.start + this.windowMs - at;
    window.count += 1;
    return 0;
  }

  private prune(at: number): void {
    for (const [key, w] of this.windows) if (at - w.start >= this.windowMs) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size <= PRUNED_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/**
 * Sign-in and password checks, per (address, user): three free tries, then doubling
 * waits up to a minute; never locked, forgotten 15 minutes after the last try.
 */
export const LOGIN_LIMITS: Limits = {
  free: 3,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: Number.POSITIVE_INFINITY,
  lockMs: 15 * 60_000,
};

/** Failed sign-ins of one address: `free` is the ceiling setting; past it slowed, never locked. */
const loginAddressLimits = (ceiling: number): Limits => ({
  free: ceiling,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  lockAfter: Number.POSITIVE_INFINITY,
  lockMs: 15 * 60_000,
});

/** Security answers and one-time codes: fewer tries. */
export const ANSWER_LIMITS: Limits = {
  free: 2,
  baseDelayMs: 2000,
  maxDelayMs: 60_000,
  lockAfter: 5,
  lockMs: 30 * 60_000,
};

/**
 * Lookups that reveal whether a name exists (user check, reset, availability): every
 * request counts, per typed name and per address; slowed, never locked.
 */
export const LOOKUP_LIMITS: Limits = {
  free: 10,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  lockAfter: Number.POSITIVE_INFINITY,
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
  /** Web registrations per address an hour. */
  signup: WindowLimit;
  /** Upload requests per address a minute. */
  upload: WindowLimit;
}

export interface LimitSettings {
  loginAddressCeiling: number;
  signupsPerHour: number;
  uploadsPerMinute: number;
}

const DEFAULT_SETTINGS: LimitSettings = {
  loginAddressCeiling: 200,
  signupsPerHour: 10,
  uploadsPerMinute: 300,
};

export function createLimiters(now: Clock = Date.now, settings: LimitSettings = DEFAULT_SETTINGS): Limiters {
  return {
    login: new AttemptLimit(LOGIN_LIMITS, loginAddressLimits(settings.loginAddressCeiling), now, true),
    answer: new AttemptLimit(ANSWER_LIMITS, ADDRESS_LIMITS, now),
    lookup: new AttemptLimit(LOOKUP_LIMITS, { ...LOOKUP_LIMITS, free: 60 }, now),
    otp: new AttemptLimit(ANSWER_LIMITS, ADDRESS_LIMITS, now),
    signup: new WindowLimit(settings.signupsPerHour, 3_600_000, now),
    upload: new WindowLimit(settings.uploadsPerMinute, 60_000, now),
  };
}

/** Seconds, rounded up, for a refusal message. */
export const waitSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
