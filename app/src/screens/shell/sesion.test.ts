/*
 * Exercises signing in, signing out and loading the remembered user against a test back office and
 * local stores. Each test builds its own `world`, whose stores, session modules, registry and
 * holders belong together, then acts through the session functions and reads the results from the
 * holders, the store and the fake context's `shown` list. Several tests also subscribe to the user
 * holder, because the order matters: the former customer's data must be gone by the time the user
 * changes. Service replacements are collected in `undo` and reverted after each test.
 */
import { iniciarBackofficePrueba } from "../../../test/backofficePrueba";
import { ContextoPantallaFalso, usuarioFirmado } from "../../../test/contextoPantallaFalso";
import { almacenesLocalesPorPrueba, type AlmacenesLocales } from "../../../test/almacenesLocales";

const backoffice = iniciarBackofficePrueba();
const freshStores = almacenesLocalesPorPrueba();
const undo: (() => void)[] = [];
// Each test imports the session modules afresh; the first import transforms them, which on a
// busy machine takes longer than a test may: pay it once here.
beforeAll(async () => {
  await Promise.all([import("./sesion"), import("./iniciarSesion"), import("../../engine/cuentaData")]);
}, 120_000);
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no undo runs twice. Reverse
  // order matters when a test calls `validarEn` again after `world` did: the later replacement is
  // taken back before the earlier one.
  for (const u of undo.splice(0).reverse()) u();
});

/** The stores and the session module as a fresh process sees them (both share one module graph). */
async function world(): Promise<{
  stores: AlmacenesLocales;
  sesion: typeof import("./sesion") & typeof import("./iniciarSesion");
  cuenta: typeof import("../../engine/cuentaData");
  context: ContextoPantallaFalso;
  /** The registry the fresh modules read. */
  servicios: import("../../context/RegistroServicios").RegistroServicios;
  /**
   * Filled by the callback the tests pass as `setCargando`, so it keeps every change of the
   * loading layer in order.
   */
  cargando: boolean[];
  /** Points the sign-in at another address of the web site. */
  validarEn(base: string): void;
  /** Settles once every write of the remembered user started so far has ended. */
  guardados(): Promise<unknown>;
}> {
  const stores = await freshStores();
  // Both modules' exports are merged into one plain object. `recordar` in it is still the very
  // object `iniciarSesion` reads, so switching it here affects the sign-in.
  const sesion = { ...(await import("./sesion")), ...(await import("./iniciarSesion")) };
  const cuenta = await import("../../engine/cuentaData");
  const { UsuarioApi } = await import("../../services/UsuarioApi");
  const { USUARIO_API } = await import("../../services/clavesApi");
  const { serviciosApp } = await import("../../context/RegistroServicios");
  const { createHolders } = await import("../../state/holders");
  const context = new ContextoPantallaFalso(createHolders());
  const validarEn = (base: string): void =>
    void undo.push(serviciosApp.provide(USUARIO_API, new UsuarioApi(base)));
  validarEn(`${backoffice.url}/web`);
  // The spy lets the real write through and only records it. It has to be set before a test signs
  // in, since `iniciarSesion` starts this write without returning its promise.
  const escritura = vi.spyOn(stores.usuario, "nuevoUsusario");
  return {
    stores,
    sesion,
    cuenta,
    context,
    servicios: serviciosApp,
    cargando: [],
    validarEn,
    // The recorded calls are read when `guardados` is called, not when the world is built. They
    // include a test's own seeding writes, and with no writes it settles at once.
    guardados: () => Promise.all(escritura.mock.results.map((r) => r.value)),
  };
}

/** Fills every in-memory state of a customer; `vacio` tells whether all of it is gone. */
async function datosDeCliente(w: Awaited<ReturnType<typeof world>>): Promise<{ vacio: () => boolean }> {
  const { Detallecompramodelo } = await import("../../records/Detallecompramodelo");
  const { OrdenModel } = await import("../../records/OrdenModel");
  const { LISTAS_ORDENES } = await import("../../engine/serviciosOrdenes");
  const h = w.context.holders;
  const listas = w.servicios.get(LISTAS_ORDENES);
  // Each value differs from what `vacio` expects, such as 1 against 0 for `cantidadfinal` and 14
  // against undefined for `cantifn`, so a state that was not cleared makes the answer false.
  h.carritoDetalle.nuevaLista([new Detallecompramodelo()]);
  h.cantidadDetalle.setCantidadfinal(1);
  h.cantiRegistro.setCantifn(14);
  listas._listOrdenes = [new OrdenModel()];
  listas.conLineas = [{ orden: new OrdenModel(), lineas: [], lineasIlegibles: false }];
  listas.cliente = 1234;
  w.cuenta.cuentaData.listCXP = [{} as never];
  return {
    // Reads the holders and lists anew on every call, which lets a subscriber ask at the exact
    // moment of a notification.
    vacio: () =>
      h.carritoDetalle.listaDetalleCarrito.length === 0 &&
      h.cantidadDetalle.cantidadfinal === 0 &&
      h.cantiRegistro.cantifn === undefined &&
      listas._listOrdenes.length === 0 &&
      listas.conLineas.length === 0 &&
      listas.cliente === undefined &&
      w.cuenta.cuentaData.listCXP.length === 0,
  };
}

describe("sign-in", () => {
  it.each([
    { name: "blank user name", usuario: "   ", clave: "demo123" },
    { name: "blank password", usuario: "demo", clave: " \t " },
  ])("does nothing at all for a $name", async ({ usuario, clave }) => {
    const w = await world();
    // An address nothing listens on: a request would come back as the connection marker.
    w.validarEn("http://127.0.0.1:9");
    await w.sesion.iniciarSesion(w.context, usuario, clave, (c) => w.cargando.push(c));
    // An empty list shows that the return came before `setCargando(true)`: `" \t "` trims to an
    // empty text, so neither the layer nor the request is started.
    expect(w.cargando).toEqual([]);
    expect(w.context.shown).toEqual([]);
  });

  // The two messages differ only in the final full stop, which tells the markers apart: "404"
  // gives the text without it, "401" the text with it.
  it.each([
    { name: "an unknown user", usuario: "nadie", clave: "demo123", message: "Verifique usuario y clave" },
    { name: "a wrong password", usuario: "demo", clave: "otra", message: "Verifique usuario y clave." },
  ])("tells $name under the title Alertar and stays signed out", async ({ usuario, clave, message }) => {
    const w = await world();
    await w.sesion.iniciarSesion(w.context, usuario, clave, (c) => w.cargando.push(c));
    expect(w.cargando).toEqual([true, false]);
    expect(w.context.shown).toEqual([{ kind: "alert", message, title: "Alertar" }]);
    expect(w.context.holders.usuarioLogin.usuariologiado).toBeUndefined();
  });

  // A user whose `activo` is not true makes `iniciarSesion` return before `deleteUsuario`, which
  // is why the stored user survives.
  it("signs nobody in for an inactive user and keeps the remembered one", async () => {
    const w = await world();
    await w.stores.usuario.nuevoUsusario(usuarioFirmado({ nombre: "Recordado" }));
    await w.sesion.iniciarSesion(w.context, "inactivo", "demo123", (c) => w.cargando.push(c));
    expect(w.context.shown).toEqual([]);
    expect(w.context.holders.usuarioLogin.usuariologiado).toBeUndefined();
    expect((await w.stores.usuario.getUsuario())?.nombre).toBe("Recordado");
  });

  it.each([
    { recordar: true, remembered: "demo" },
    { recordar: false, remembered: undefined },
  ])(
    "with Recordar $recordar replaces the remembered user by $remembered",
    async ({ recordar, remembered }) => {
      const w = await world();
      await w.stores.usuario.nuevoUsusario(usuarioFirmado({ nombre: "Anterior", userName: "anterior" }));
      // Set apart from `datosDeCliente`, whose `vacio` does not look at the receipts; they get
      // their own check after the sign-in.
      w.cuenta.cuentaData.listRecibos = [{} as never];
      // Starts as false so that the true expected later can only come from the sign-in.
      w.context.holders.snashop.setEstado(false);
      w.sesion.recordar.setIsSwitched(recordar);
      const anterior = await datosDeCliente(w);
      let notified = 0;
      let vacioAlPublicar = false;
      w.context.holders.usuarioLogin.subscribe(() => {
        notified++;
        // Sampled inside the notification: a check after the sign-in would also pass if the old
        // data were cleared too late, once the new user was already visible.
        vacioAlPublicar = anterior.vacio();
      });

      await w.sesion.iniciarSesion(w.context, "demo", "demo123", (c) => w.cargando.push(c));

      const usuario = w.context.holders.usuarioLogin.usuariologiado;
      expect(usuario?.userName).toBe("demo");
      expect(usuario?.activo).toBe(true);
      expect(notified).toBe(1);
      // Nothing of the customer before is left when the new one is published.
      expect(vacioAlPublicar).toBe(true);
      expect(w.context.holders.snashop.estado).toBe(true);
      expect(w.cuenta.cuentaData.listRecibos).toEqual([]);
      expect(w.context.shown).toEqual([{ kind: "replace", route: { screen: "Iniciopage" } }]);
      // Storing is not awaited by the sign-in: wait for the write it started.
      await w.guardados();
      // The earlier user is deleted in both cases. With `recordar` false no new write follows, so
      // the store ends empty; with true it holds "demo".
      expect((await w.stores.usuario.getUsuario())?.userName).toBe(remembered);
    },
  );

  it("standing in for a customer's screen, signs in and opens nothing: that screen shows in its place", async () => {
    const w = await world();
    // The last argument is `abrirInicio`: false skips the `replace`, so `shown` stays empty
    // although the user is published.
    await w.sesion.iniciarSesion(w.context, "demo", "demo123", (c) => w.cargando.push(c), false);
    expect(w.context.holders.usuarioLogin.usuariologiado?.userName).toBe("demo");
    expect(w.context.shown).toEqual([]);
  });
});

describe("sign-out", () => {
  it("changes nothing when the question is cancelled", async () => {
    const w = await world();
    const u = usuarioFirmado();
    w.context.holders.usuarioLogin.setUsuariologiado(u);
    await w.stores.usuario.nuevoUsusario(u);
    // The second argument stands in for the confirmation question, answering without a dialog;
    // false means cancelled.
    await w.sesion.salir(w.context, async () => false);
    expect(w.context.holders.usuarioLogin.usuariologiado).toBe(u);
    expect(await w.stores.usuario.getUsuario()).toBeDefined();
    expect(w.context.shown).toEqual([]);
  });

  it("forgets the user and every in-memory customer state, and opens a new main page over the old one", async () => {
    const w = await world();
    const u = usuarioFirmado();
    w.context.holders.usuarioLogin.setUsuariologiado(u);
    await w.stores.usuario.nuevoUsusario(u);
    const cliente = await datosDeCliente(w);
    w.sesion.recordar.setIsSwitched(true);
    let vacioAlSalir = false;
    // Subscribed after `setUsuariologiado(u)` above, so that publication is not sampled and the
    // value comes from the sign-out's own notification.
    w.context.holders.usuarioLogin.subscribe(() => (vacioAlSalir = cliente.vacio()));

    await w.sesion.salir(w.context, async () => true);

    expect(w.context.holders.usuarioLogin.usuariologiado).toBeUndefined();
    expect(await w.stores.usuario.getUsuario()).toBeUndefined();
    expect(vacioAlSalir).toBe(true);
    // Signing out pushes the main page, whereas signing in replaces the top screen.
    expect(w.context.shown).toEqual([{ kind: "push", route: { screen: "Iniciopage" } }]);
    // "Recordar" is not the sign-out's business.
    expect(w.sesion.recordar.isSwitched).toBe(true);
  });
});

describe("loading the remembered user", () => {
  it.each([
    { name: "nobody remembered", stored: undefined, nombre: "N/A" },
    { name: "a remembered customer", stored: "Farmacia Central", nombre: "Farmacia Central" },
  ])("publishes the guest or a copy for $name", async ({ stored, nombre }) => {
    const w = await world();
    const guardado = stored === undefined ? undefined : usuarioFirmado({ nombre: stored });
    if (guardado) await w.stores.usuario.nuevoUsusario(guardado);
    await w.sesion.cargaData2(w.context.holders.usuarioLogin);
    const publicado = w.context.holders.usuarioLogin.usuariologiado;
    expect(publicado?.nombre).toBe(nombre);
    if (guardado) {
      // Identity and content are checked separately: the published user is another object than the
      // one saved, yet carries the same `zempacId`.
      expect(publicado).not.toBe(guardado);
      expect(publicado?.zempacId).toBe(guardado.zempacId);
    }
  });

  it("does not overwrite a user published while the store was read", async () => {
    const w = await world();
    // Deliberately not awaited, so the signed-in user is published while the load is still
    // pending. The identity check at the end fails if the late answer, a guest here since nothing
    // was stored, takes that user's place.
    const pending = w.sesion.cargaData2(w.context.holders.usuarioLogin);
    const firmado = usuarioFirmado();
    w.context.holders.usuarioLogin.setUsuariologiado(firmado);
    await pending;
    expect(w.context.holders.usuarioLogin.usuariologiado).toBe(firmado);
  });
});
