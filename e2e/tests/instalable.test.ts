import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { principalLista } from "../src/fallas/pantallas";
import { urlApi, urlApp, abrirTelefono, pantallaArriba, type Telefono } from "../src/telefono";

// The installable web app: its manifest, the worker that makes a second visit and an offline
// reload work, and the rule that back-office answers are never kept in a cache.

/** Waits until the app's worker controls the page (the first visit installs it; a reload is controlled). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await principalLista(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address kept in any of the page's caches. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
}

describe("the installable web app", () => {
  let phone: Telefono;
  beforeAll(async () => {
    phone = await abrirTelefono();
    await principalLista(phone.page);
    await controlled(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("has a manifest with the app's name, icons, theme colour and portrait orientation", async () => {
    const href = await phone.page.locator("link[rel=manifest]").getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = (await (await fetch(new URL(href ?? "", urlApp()))).json()) as {
      name: string;
      orientation: string;
      theme_color: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Zelvo",
      orientation: "portrait",
      theme_color: "#CC0033",
      display: "standalone",
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, urlApp()));
      expect([icon.src, res.status, res.headers.get("content-type")]).toEqual([icon.src, 200, "image/png"]);
    }
  });

  it("keeps the shell and pictures in its caches, and never a back-office answer", async () => {
    await pantallaArriba(phone.page).getByTestId("oferta-inicio").first().waitFor({ timeout: 20000 });
    const cached = await cachedAddresses(phone.page);
    expect(cached.some((u) => new URL(u).pathname === "/index.html")).toBe(true);
    const api = urlApi();
    const answers = cached.filter((u) => u.startsWith(api) && !u.startsWith(`${api}/imagenes/`));
    expect(answers).toEqual([]);
  });

  it("reloaded without network, shows the shell and says in Spanish that data is missing", async () => {
    await phone.context.setOffline(true);
    try {
      await phone.page.reload();
      await principalLista(phone.page);
      await expect
        .poll(() => phone.page.getByTestId("aviso-sin-conexion").textContent())
        .toBe("Sin conexión a internet: lo que falta se mostrará cuando vuelva la conexión.");
      // The offers are never served from a cache as if fresh: the ones read on the earlier visit
      // come from the device, with the time they were read and their prices marked.
      const nota = pantallaArriba(phone.page).getByTestId("actualizado");
      await nota.waitFor();
      expect(await nota.getByTestId("precios-sin-confirmar").count()).toBe(1);
      expect(await pantallaArriba(phone.page).getByTestId("oferta-inicio").count()).toBeGreaterThan(0);
      await expect(phone.page.title()).resolves.toBe("Zelvo");
    } finally {
      await phone.context.setOffline(false);
    }
    // The browser may never have said it was offline, so it says nothing when the network is
    // back: the app finds out at its next check of the way to the back office.
    await expect
      .poll(() => phone.page.getByTestId("aviso-sin-conexion").count(), { timeout: 20_000 })
      .toBe(0);
  });
});
