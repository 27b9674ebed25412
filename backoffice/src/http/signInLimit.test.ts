/*
 * Tests the failed sign-in counters with a hand-moved clock, so the sliding window is checked
 * without waiting. Each case builds its own limiter, records failures and asks which key, user
 * name or address, is closed.
 */
import { describe, expect, it } from "vitest";
import { SignInLimiter } from "./signInLimit.ts";

/**
 * The limiter reads clock.t at each call, so assigning to it moves time; the window is 1000 ms.
 */
function limiter(perUser: number, perAddress: number) {
  const clock = { t: 0 };
  return { clock, limits: new SignInLimiter({ perUser, perAddress, windowMs: 1000 }, () => clock.t) };
}

describe("failed sign-in limiter", () => {
  it("closes a user name at its limit, whatever the case of the name", () => {
    const { limits } = limiter(2, 10);
    limits.fail("demo", "a");
    expect(limits.closed("demo", "b")).toBeNull();
    limits.fail("DEMO", "b");
    expect(limits.closed("Demo", "c")).toBe("usuario DEMO");
    expect(limits.closed("demo2", "c")).toBeNull();
  });

  it("forgets failures older than the window, one by one", () => {
    const { clock, limits } = limiter(2, 10);
    limits.fail("demo", "a");
    clock.t = 600;
    limits.fail("demo", "a");
    expect(limits.closed("demo", "a")).not.toBeNull();
    // The window now starts at 0 and its start is excluded, so the failure at 0 drops out and the
    // one at 600 remains: one, under the limit of two.
    clock.t = 1000;
    expect(limits.closed("demo", "a")).toBeNull();
    limits.fail("demo", "a");
    expect(limits.closed("demo", "a")).not.toBeNull();
    // The start is now 601, so 600 drops out and only the failure at 1000 counts.
    clock.t = 1601;
    expect(limits.closed("demo", "a")).toBeNull();
  });

  it("keeps an address closed after a right password, which forgives only the user name", () => {
    const { limits } = limiter(5, 2);
    limits.fail("demo", "a");
    limits.fail("demo", "a");
    limits.succeed("demo");
    expect(limits.closed("demo", "a")).toBe("dirección a");
    expect(limits.closed("demo", "b")).toBeNull();
  });
});
