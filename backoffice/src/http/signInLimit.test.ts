/*
 * Exercises the sign-in limiter against a hand-moved clock, so expiry is tested without waiting.
 * Each test builds a fresh limiter with a 1000 ms window, feeds it attempts for user names and
 * addresses, and asks `closed` which key, if any, now blocks.
 */
import { describe, expect, it } from "vitest";
import { SignInLimiter } from "./signInLimit.ts";

function limiter(perUser: number, perAddress: number) {
  const clock = { t: 0 };
  const limits = new SignInLimiter({ perUser, perAddress, windowMs: 1000 }, () => clock.t);
  // On a closed key `begin` returns null, so the optional call then does nothing and no failure is
  // added.
  const fail = (user: string, address: string) => limits.begin(user, address)?.fail();
  return { clock, limits, fail };
}

describe("failed sign-in limiter", () => {
  it("closes a user name at its limit, whatever the case of the name", () => {
    const { limits, fail } = limiter(2, 10);
    fail("demo", "a");
    expect(limits.closed("demo", "b")).toBeNull();
    fail("DEMO", "b");
    expect(limits.closed("Demo", "c")).toBe("usuario DEMO");
    expect(limits.closed("demo2", "c")).toBeNull();
  });

  it("forgets failures older than the window, one by one", () => {
    const { clock, limits, fail } = limiter(2, 10);
    fail("demo", "a");
    clock.t = 600;
    fail("demo", "a");
    expect(limits.closed("demo", "a")).not.toBeNull();
    // An entry counts while `at > now - 1000`, so the failure at 0 drops out at exactly 1000. The
    // one at 600 still counts until 1600.
    clock.t = 1000;
    expect(limits.closed("demo", "a")).toBeNull();
    fail("demo", "a");
    expect(limits.closed("demo", "a")).not.toBeNull();
    clock.t = 1601;
    expect(limits.closed("demo", "a")).toBeNull();
  });

  it("keeps an address closed after a right password, which forgives only the user name", () => {
    const { limits, fail } = limiter(5, 3);
    fail("demo", "a");
    fail("demo", "a");
    limits.begin("demo", "a")?.succeed();
    expect(limits.closed("demo", "a")).toBeNull();
    fail("demo", "a");
    expect(limits.closed("demo", "a")).toBe("dirección a");
    expect(limits.closed("demo", "b")).toBeNull();
  });

  it("counts attempts still being checked, and refuses past the limit without counting", () => {
    const { limits } = limiter(3, 10);
    const pending = [1, 2, 3].map(() => limits.begin("demo", "a"));
    expect(pending.every((p) => p !== null)).toBe(true);
    expect(limits.begin("demo", "b")).toBeNull();
    // The refused one counted nothing against its address.
    expect(limits.closed("otro", "b")).toBeNull();
    pending[0]?.succeed();
    expect(limits.closed("demo", "a")).toBeNull();
  });

  it("a right password forgives settled failures but not those still being checked", () => {
    const { limits, fail } = limiter(3, 10);
    fail("demo", "a");
    const right = limits.begin("demo", "a");
    const stillChecked = limits.begin("demo", "a");
    right?.succeed();
    // The name now holds two entries, `stillChecked` and this one, below its limit of 3. Settling
    // `stillChecked` adds none, since it was counted when it began; the next failure is the third.
    fail("demo", "a");
    expect(limits.closed("demo", "a")).toBeNull();
    stillChecked?.fail();
    fail("demo", "a");
    expect(limits.closed("demo", "a")).toBe("usuario DEMO");
  });
});
