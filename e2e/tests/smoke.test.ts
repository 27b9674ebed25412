/*
 * Opens one phone page for the suite, waits for the network to go quiet, then checks the title,
 * takes a snapshot and compares the collected errors, after filtering, with an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPhone, type Phone, snap, unexpectedErrors } from "../src/harness";

describe("the app at a phone viewport", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone.close();
  });

  it("loads the first screen without a page error", async () => {
    await phone.page.waitForLoadState("networkidle");
    await expect(phone.page.title()).resolves.toBe("Zelvo");
    await snap(phone.page, "smoke-first-screen");
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });
});
