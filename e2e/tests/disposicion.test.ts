import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { problemasDeCajas } from "../src/cajas";
import { abrirTelefono, reiniciarBackoffice, foto, type Page, type Telefono } from "../src/telefono";
import { PARADAS, entrarRecordando, inicio, type Quien } from "../src/recorrido";

// Every screen and sheet at a small phone, a common phone and a tablet: no text over
// other text, none cut off, none too small, no tap target under 44 × 44. A picture of
// each goes to the screenshot folder for a person to look at.

const TAMANOS = [
  { nombre: "360x640", width: 360, height: 640 },
  { nombre: "390x844", width: 390, height: 844 },
  { nombre: "768x1024", width: 768, height: 1024 },
];

describe.each(TAMANOS)("layout at $nombre", (tamano) => {
  describe.each<Quien>(["invitado", "cliente"])("as %s", (quien) => {
    let phone: Telefono;
    let page: Page;

    beforeAll(async () => {
      await reiniciarBackoffice();
      phone = await abrirTelefono({ open: false });
      page = phone.page;
      page.setDefaultTimeout(15000);
      await page.setViewportSize({ width: tamano.width, height: tamano.height });
      if (quien === "cliente") await entrarRecordando(page);
    });
    afterAll(async () => {
      await phone.close();
    });

    it.each(PARADAS.filter((p) => p.quien === quien))(
      "$nombre: nothing overlaps or is cut off",
      async (parada) => {
        await inicio(page);
        await parada.abrir(page);
        await foto(page, `${tamano.nombre}-${parada.nombre.replace(/[^\p{L}\p{N}]+/gu, "-")}`);
        expect(await problemasDeCajas(page)).toEqual([]);
      },
    );
  });
});
