import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRODUCTS } from "../../backoffice/src/seed/fixtures";
import {
  abrirCarrito,
  carritoGuardado,
  cerrarAlerta,
  enviar,
  ordenesDemo,
  ponerCarrito,
  telefonoDemo,
} from "../src/carrito";
import { urlApi } from "../src/telefono";
import { proxyCierre, type ProxyCierre } from "../src/proxyCierre";

describe("a connection the network closes after the order was stored", () => {
  const tel = telefonoDemo();
  let proxy: ProxyCierre;

  beforeAll(async () => {
    proxy = await proxyCierre(
      urlApi(),
      (_req, n) => n === 1,
      (path) => path.includes("/api/OCompra/saveOrden"),
    );
    // Every back-office request of the page goes through the proxy, so its connections are kept alive there.
    await tel.page.route(`${urlApi()}/backoffice/**`, (route) =>
      route.continue({ url: route.request().url().replace(urlApi(), proxy.url) }),
    );
  });
  afterAll(async () => {
    await tel.page.unroute(`${urlApi()}/backoffice/**`);
    await proxy.close();
  });

  it("makes one order, however often the browser sends the request again", async () => {
    await ponerCarrito([
      { id: PRODUCTS.gravado, cantidad: 2 },
      { id: PRODUCTS.exento, cantidad: 1 },
    ]);
    await abrirCarrito(tel.page, 2);
    const antes = (await ordenesDemo()).length;
    await enviar(tel.page);
    await cerrarAlerta(tel.page, "Se envio correctamente");
    expect(proxy.recibidas.length).toBeGreaterThanOrEqual(1);
    expect(await ordenesDemo()).toHaveLength(antes + 1);
    expect(await carritoGuardado()).toEqual([]);
    // What the browser did, for the record: every request after the first is its own resend.
    console.info(`order requests that reached the back office: ${proxy.recibidas.length}`);
  });
});
