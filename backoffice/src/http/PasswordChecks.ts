// Password checks are slow on purpose, so they are rationed: one at a time per user name, a few at
// a time in all, and the free places go round the waiting addresses in turn, so that a burst from
// one address cannot make everyone else's sign-in wait behind it.

export interface PasswordCheckStart {
  userName: string;
  address: string;
}

export const DEFAULT_PASSWORD_CHECKS = 2;

export class PasswordChecks {
  /** The last check queued per user name; the next one waits for it. */
  private readonly lastByUser = new Map<string, Promise<void>>();
  /** Waiting checks per address; the map's order is the turn order. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private running = 0;

  constructor(
    private readonly concurrency: number = DEFAULT_PASSWORD_CHECKS,
    private readonly onStart: (start: PasswordCheckStart) => void = () => undefined,
  ) {}

  run<T>(userName: string, address: string, check: () => Promise<T>): Promise<T> {
    const key = userName.toUpperCase();
    const before = this.lastByUser.get(key) ?? Promise.resolve();
    const result = before.then(() =>
      this.inTurn(address, () => {
        this.onStart({ userName, address });
        return check();
      }),
    );
    const last = result.then(
      () => undefined,
      () => undefined,
    );
    this.lastByUser.set(key, last);
    void last.then(() => {
      if (this.lastByUser.get(key) === last) this.lastByUser.delete(key);
    });
    return result;
  }

  private inTurn<T>(address: string, check: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.running += 1;
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      const queue = this.waiting.get(address);
      if (queue === undefined) this.waiting.set(address, [start]);
      else queue.push(start);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const first = this.waiting.entries().next();
      if (first.done === true) return;
      const [address, queue] = first.value;
      const start = queue.shift();
      this.waiting.delete(address);
      // Back of the line for the rest of this address's checks.
      if (queue.length > 0) this.waiting.set(address, queue);
      start?.();
    }
  }
}
