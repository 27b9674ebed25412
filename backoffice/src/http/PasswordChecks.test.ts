/*
 * Holds each check pending until the test ends it, so the order in which PasswordChecks starts
 * them can be read step by step. A test queues checks, settles the promise callbacks, then
 * compares the recorded starts.
 */
import { describe, expect, it } from "vitest";
import { PasswordChecks, type PasswordCheckStart } from "./PasswordChecks.ts";

/** Checks that end only when the test says so. */
function harness(concurrency: number) {
  const started: PasswordCheckStart[] = [];
  // Filled as checks start, so endOne ends the longest running one first.
  const ends: (() => void)[] = [];
  const checks = new PasswordChecks(concurrency, (start) => started.push(start));
  const check = (user: string, address: string) =>
    checks.run(user, address, () => new Promise<boolean>((resolve) => ends.push(() => resolve(true))));
  // A finished check reaches the same user's next one through several chained promises, so a
  // single await would look too early.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const endOne = async () => {
    ends.shift()?.();
    await settle();
  };
  return { started, check, settle, endOne };
}

describe("password checks", () => {
  it("run one at a time per user name, whatever its case", async () => {
    // Four places for three checks: only the shared key DEMO can hold the second one back.
    const h = harness(4);
    const all = [h.check("demo", "a"), h.check("DEMO", "b"), h.check("otro", "a")];
    await h.settle();
    expect(h.started.map((s) => s.userName)).toEqual(["demo", "otro"]);
    await h.endOne();
    expect(h.started.map((s) => s.userName)).toEqual(["demo", "otro", "DEMO"]);
    await h.endOne();
    await h.endOne();
    expect(await Promise.all(all)).toEqual([true, true, true]);
  });

  it("never run more than the limit, and give each waiting address its turn", async () => {
    const h = harness(2);
    for (let i = 0; i < 20; i += 1) void h.check(`burst-${i}`, "a");
    await h.settle();
    void h.check("demo", "b");
    await h.settle();
    expect(h.started).toHaveLength(2);
    // 18 checks of a wait ahead of b: this end starts a third a and moves a behind b, so the next
    // end starts b.
    await h.endOne();
    await h.endOne();
    // The address that came late is served in the next round, not after the burst.
    expect(h.started.map((s) => s.address)).toEqual(["a", "a", "a", "b"]);
  });
});
