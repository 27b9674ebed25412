/*
 * Loads the app once and, when its network has gone idle, checks that the page title is Zelvo and
 * that no unexpected error was collected from the page on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { abrirTelefono, type Telefono, foto, erroresInesperados } from "../src/telefono";

describe("the app at a phone viewport", () => {
  let phone: Telefono;
  beforeAll(async () => {
    phone = await abrirTelefono();
  });
  afterAll(async () => {
    await phone.close();
  });

  it("loads the first screen without a page error", async () => {
    await phone.page.waitForLoadState("networkidle");
    await expect(phone.page.title()).resolves.toBe("Zelvo");
    await foto(phone.page, "smoke-first-screen");
    expect(erroresInesperados(phone.errors)).toEqual([]);
  });
});
