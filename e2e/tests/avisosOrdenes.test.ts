/*
 * Sends orders from the phone, moves the back office's clock on and checks that the app tells the
 * customer once about each dispatch. The app compares an order's state with the one it stored in
 * IndexedDB, so each test first waits until "proceso" is stored and only then advances the clock.
 * All tests share one phone and one signed-in customer, and they depend on their order: the second
 * counts on the first one's order having been told already, and the last looks at the errors of
 * the whole run.
 */
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRODUCTS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  cerrarAlerta,
  codigo,
  DEMO,
  enviar,
  ordenesDemo,
  ponerCarrito,
  textoDe,
} from "../src/carrito";
import {
  urlApi,
  urlApp,
  abrirTelefono,
  reiniciarBackoffice,
  asentada,
  entrar,
  foto,
  erroresInesperados,
  type Page,
  type Telefono,
} from "../src/telefono";

const aviso = (page: Page) => page.locator("[data-testid=aviso-ordenes]");

/** Moves the demo back office's clock on. */
async function reloj(segundos: number): Promise<void> {
  const res = await fetch(`${urlApi()}/__test/clock?seconds=${segundos}`, { method: "POST" });
  if (!res.ok) throw new Error(`clock: ${res.status}`);
}

/** The app comes back to the foreground, which checks the orders. */
async function volverAlFrente(page: Page): Promise<void> {
  // Only the event is fired; the page was never hidden, so its visibility state doesn't change.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

/** The order states the browser keeps for the customer, as stored. */
async function estadosGuardados(page: Page): Promise<string | undefined> {
  // The callback runs in the browser and can't see this module's variables, so the key goes in as
  // an argument. A missing or non-text value gives undefined. The connection is closed after the
  // read, since one left open could block a later upgrade of the database.
  return page.evaluate(
    async (clave) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open("ZelvoDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction("meta", "readonly").objectStore("meta").get(clave);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === "string" ? get.result : undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `ordenesVistas:${DEMO.zempacId}`,
  );
}

/**
 * An ES module has no require of its own; this one yields the file path that addScriptTag needs.
 */
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** The serious and critical faults axe-core finds in the notice. */
async function faltasDelAviso(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Axe = {
      run(
        context: Element,
        options: object,
      ): Promise<{ violations: { id: string; impact?: string | null }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const el = document.querySelector("[data-testid=aviso-ordenes]");
    // A missing notice is returned as a fault, otherwise the caller's comparison with an empty
    // list would pass with nothing examined.
    if (!el) return ["no notice"];
    const r = await axe.run(el, { resultTypes: ["violations"] });
    return r.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
  });
}

/** A check that asked for the order's dispatch record has ended and its outcome is drawn. */
async function revisionDe(page: Page, pedido: number, empezar: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the check starts, or a quick answer could slip by unseen. Matching
  // the end of the address keeps order 12 from being taken for 123.
  const registro = page.waitForResponse((r) => r.url().endsWith(`/api/despacho/pedido/${pedido}`));
  await empezar();
  await registro;
  await asentada(page);
}

describe("notices of an order's state", () => {
  let phone: Telefono;

  beforeAll(async () => {
    await reiniciarBackoffice();
    phone = await abrirTelefono();
    await entrar(phone.page, "demo", "demo123", true);
  });
  afterAll(async () => {
    await phone.close();
  });

  it("a dispatch on the demo clock gives one notice that opens the order, and a restart no repeat", async () => {
    const page = phone.page;
    await ponerCarrito([{ id: PRODUCTS.gravado, cantidad: 2 }]);
    await abrirCarrito(page, 1);
    await page.locator("[data-testid=orden-nota] input").fill("aviso de estado");
    await enviar(page);
    await cerrarAlerta(page, "Se envio correctamente");
    const nueva = (await ordenesDemo()).find((o) => o["nota"] === "aviso de estado");
    const id = nueva?.["id"] as number;
    const pedido = nueva?.["pedidoNumero"] as number;
    // This also fails if no order with that note was found, because undefined is not a number.
    expect(nueva?.["estatusId"]).toBeLessThan(4);

    // Seen in process first, with no notice: the customer has just sent it.
    const enProceso = JSON.stringify({ id, numero: pedido, estado: "proceso" });
    // The comparison is on text, so the keys must stand in the stored order: id, numero, estado.
    // Each round triggers a new check, as a single one might run before the order can be seen.
    // Without a stored "proceso" there would be no earlier state for the dispatch to differ from.
    await expect
      .poll(async () => {
        await volverAlFrente(page);
        return (await estadosGuardados(page)) ?? "";
      })
      .toContain(enProceso);
    // Read once without waiting, which is enough here: the state is already stored by now.
    expect(await aviso(page).count()).toBe(0);

    await reloj(130);
    await volverAlFrente(page);
    await aviso(page).waitFor({ state: "visible" });
    const lineas = aviso(page).getByRole("listitem");
    expect(await lineas.allInnerTexts()).toEqual([`Su orden ${pedido} fue despachada`]);
    await foto(page, "orders-notice");
    expect(await faltasDelAviso(page)).toEqual([]);

    // A later check finds nothing new: the notice stays one line.
    await revisionDe(page, pedido, () => volverAlFrente(page));
    expect(await lineas.allInnerTexts()).toEqual([`Su orden ${pedido} fue despachada`]);

    // Each line of the notice is a button that leads to its order. The notice names the order by
    // pedidoNumero, while the detail's header shows the code made from id.
    await aviso(page)
      .getByRole("button", { name: `Su orden ${pedido} fue despachada` })
      .click();
    const detalle = page.locator("[data-testid=detalle-orden]");
    await detalle.waitFor({ state: "visible" });
    await expect.poll(() => textoDe(page, "detalle-cabecera")).toMatch(codigo(id));
    expect(await textoDe(page, "detalle-cabecera")).toContain("Estatus: Despachado");
    expect(await aviso(page).count()).toBe(0);

    // The start after a reload checks again and says nothing it said before.
    await revisionDe(page, pedido, () => page.reload());
    await detalle.waitFor({ state: "visible" });
    expect(await aviso(page).count()).toBe(0);
    // The entry has moved from "proceso" to "despachada" for the same order; this stored state is
    // what keeps later checks quiet.
    expect(await estadosGuardados(page)).toContain(
      JSON.stringify({ id, numero: pedido, estado: "despachada" }),
    );
  });

  it("two orders dispatched together give one notice naming both, newest first", async () => {
    const page = phone.page;
    // Leaves the order detail that the first test ended on.
    await page.goto(urlApp());
    const enviadas: { id: number; pedido: number }[] = [];
    for (const nota of ["aviso uno", "aviso dos"]) {
      await ponerCarrito([{ id: PRODUCTS.exento, cantidad: 1 }]);
      await abrirCarrito(page, 1);
      await page.locator("[data-testid=orden-nota] input").fill(nota);
      await enviar(page);
      await cerrarAlerta(page, "Se envio correctamente");
      const o = (await ordenesDemo()).find((x) => x["nota"] === nota);
      enviadas.push({ id: o?.["id"] as number, pedido: o?.["pedidoNumero"] as number });
    }
    // Both orders must be stored as "proceso" before the clock moves; with only one of them
    // recorded, the notice might not name both.
    await expect
      .poll(async () => {
        await volverAlFrente(page);
        const guardados = (await estadosGuardados(page)) ?? "";
        return enviadas.every(({ id, pedido }) =>
          guardados.includes(JSON.stringify({ id, numero: pedido, estado: "proceso" })),
        );
      })
      .toBe(true);
    // The first case's order moves too, but stays on its way: it is not told again.
    await reloj(130);
    await volverAlFrente(page);
    await aviso(page).waitFor({ state: "visible" });
    // The orders were sent one after the other, so "dos" is the newer. With numbers 101 and 102,
    // the line for 102 is expected first.
    const [uno, dos] = enviadas.map((o) => `Su orden ${o.pedido} fue despachada`);
    expect(await aviso(page).getByRole("listitem").allInnerTexts()).toEqual([dos, uno]);
  });

  // Kept last, because the shared phone gathers errors over the tests above.
  it("has no page errors", () => {
    expect(erroresInesperados(phone.errors)).toEqual([]);
  });
});
