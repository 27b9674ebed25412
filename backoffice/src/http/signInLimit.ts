// Failed sign-ins counted per user name and per address over a sliding window.

export interface SignInLimits {
  /** Failures of one user name that close it for the rest of the window. */
  perUser: number;
  /** Failures from one address that close it for the rest of the window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perUser: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };

const MAX_KEYS = 10000;

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Which key is closed, or null when the attempt may go on. */
  closed(userName: string, address: string): string | null {
    if (this.recent(userKey(userName)) >= this.limits.perUser) return userKey(userName);
    if (this.recent(addressKey(address)) >= this.limits.perAddress) return addressKey(address);
    return null;
  }

  fail(userName: string, address: string): void {
    if (this.failures.size > MAX_KEYS) this.prune();
    for (const key of [userKey(userName), addressKey(address)]) {
      this.failures.set(key, [...this.window(key), this.now()]);
    }
  }

  /** A right password forgives the user name's failures, not the address's. */
  succeed(userName: string): void {
    this.failures.delete(userKey(userName));
  }

  clear(): void {
    this.failures.clear();
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }

  private recent(key: string): number {
    const times = this.window(key);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times.length;
  }

  private window(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }
}

function userKey(userName: string): string {
  return `usuario ${userName.toUpperCase()}`;
}

function addressKey(address: string): string {
  return `dirección ${address}`;
}
