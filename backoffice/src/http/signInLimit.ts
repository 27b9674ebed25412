// Failed sign-ins counted per user name and per address over a sliding window. An attempt counts
// as a failure from the moment it begins, so parallel guesses see each other before any password
// is checked; a right password takes its own count back.

export interface SignInLimits {
  /** Failures of one user name that close it for the rest of the window. */
  perUser: number;
  /** Failures from one address that close it for the rest of the window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perUser: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };

const MAX_KEYS = 10000;

interface Entry {
  at: number;
  /** False while its password is being checked. */
  settled: boolean;
}

/** One counted attempt: it stays a failure unless `succeed` is called. */
export interface SignInAttempt {
  fail(): void;
  succeed(): void;
}

export class SignInLimiter {
  private readonly failures = new Map<string, Entry[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Which key is closed, or null when an attempt may go on. */
  closed(userName: string, address: string): string | null {
    if (this.recent(userKey(userName)) >= this.limits.perUser) return userKey(userName);
    if (this.recent(addressKey(address)) >= this.limits.perAddress) return addressKey(address);
    return null;
  }

  /** Counts an attempt at once; null, and nothing counted, when the name or address is closed. */
  begin(userName: string, address: string): SignInAttempt | null {
    if (this.closed(userName, address) !== null) return null;
    if (this.failures.size > MAX_KEYS) this.prune();
    const entry: Entry = { at: this.now(), settled: false };
    const keys = [userKey(userName), addressKey(address)];
    for (const key of keys) this.failures.set(key, [...this.window(key), entry]);
    return {
      fail: () => {
        entry.settled = true;
      },
      succeed: () => {
        const [user = "", place = ""] = keys;
        this.drop(place, (e) => e === entry);
        // A right password forgives the name's settled failures, not the ones still being checked.
        this.drop(user, (e) => e === entry || e.settled);
      },
    };
  }

  clear(): void {
    this.failures.clear();
  }

  private drop(key: string, test: (entry: Entry) => boolean): void {
    const kept = (this.failures.get(key) ?? []).filter((e) => !test(e));
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }

  private recent(key: string): number {
    const entries = this.window(key);
    if (entries.length === 0) this.failures.delete(key);
    else this.failures.set(key, entries);
    return entries.length;
  }

  private window(key: string): Entry[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((e) => e.at > since);
  }
}

function userKey(userName: string): string {
  return `usuario ${userName.toUpperCase()}`;
}

function addressKey(address: string): string {
  return `dirección ${address}`;
}
