// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturarDepuracion } from "../../../test/capturaDepuracion";
import { ContextoNavegador, type PilaPaginas } from "../../components/ContextoNavegador";
import type { Ruta } from "../../context/Ruta";
import { serviciosApp } from "../../context/RegistroServicios";
import type { CambioOrden } from "../../engine/cambiosOrdenes";
import { ListasOrdenes, type OrdenesApi } from "../../engine/listasOrdenes";
import { VigiaOrdenes } from "../../engine/VigiaOrdenes";
import { NOTIFICACIONES, type AvisoDispositivo, type Notificaciones } from "../../platform/Notificaciones";
import { OrdenModel } from "../../records/OrdenModel";
import { Usuario } from "../../records/Usuario";
import { HoldersContext } from "../../state/HoldersContext";
import { createHolders } from "../../state/holders";
import { AvisoOrdenes, avisoDispositivo, VIGIA_ORDENES } from "./AvisoOrdenes";
import { LISTAS_ORDENES, ORDENES_API } from "../../engine/serviciosOrdenes";

// Called at module level, before the `describe` blocks register, so it covers every test below.
capturarDepuracion();
/**
 * Cancels handed back by `serviciosApp.provide`. The registry is shared by all the tests, so
 * whatever `montar` provides has to be taken out again after each one.
 */
const deshacer: (() => void)[] = [];
afterEach(() => {
  // The tree is unmounted first, while the provided services are still in place, so the
  // component's own effect cleanups run against the same fakes it was mounted with.
  cleanup();
  // `splice(0)` empties the list as it hands over its items, so no cancel runs twice in a later
  // test; reversing undoes the last provided service first.
  for (const d of deshacer.splice(0).reverse()) d();
});

/**
 * Both the signed-in user's `zempacId` and the customer passed to `revisar`: the two must match
 * for a change to reach the mounted notice.
 */
const CLIENTE = 1234;

/**
 * `pedidoNumero` differs from `id` on purpose: id 2 becomes number 90002, so an expectation shows
 * whether the text uses the number and the navigation the id.
 */
function orden(id: number, estatusId: number): OrdenModel {
  return Object.assign(new OrdenModel(), { id, estatusId, pedidoNumero: 90000 + id });
}

/** The phone as the test drives it: in front or not, a tray that takes notices or not. */
class Telefono implements Notificaciones {
  enFrente = true;
  conBandeja = true;
  readonly bandeja: AvisoDispositivo[] = [];
  /**
   * A set, because more than one listener can be registered at once: the watcher's schedule and
   * the component's countdown both come through `alVolver`.
   */
  private readonly volver = new Set<() => void>();
  tocar: (orden: number | undefined) => void = () => undefined;
  enPrimerPlano = (): boolean => this.enFrente;
  alVolver(tarea: () => void): () => void {
    this.volver.add(tarea);
    return () => this.volver.delete(tarea);
  }
  prepararse = vi.fn(() => Promise.resolve());
  async notificar(aviso: AvisoDispositivo): Promise<boolean> {
    // A `false` answer makes the component fall back to its own box, even though the app is in the
    // background.
    if (!this.conBandeja) return false;
    this.bandeja.push(aviso);
    return true;
  }
  /**
   * Keeps the latest listener in `tocar`, so a test taps the tray by calling it; the cancel puts
   * the do-nothing function back.
   */
  alTocar(tarea: (orden: number | undefined) => void): () => void {
    this.tocar = tarea;
    return () => (this.tocar = () => undefined);
  }
  /** The app comes to the front: a check runs. */
  async alFrente(vigia: VigiaOrdenes): Promise<void> {
    // Leaves `enFrente` as it is: a test that set it to false gets a check that still counts as
    // running in the background.
    for (const tarea of this.volver) tarea();
    // Awaited inside `act`, so the state updates caused by the check are rendered before the test
    // reads the screen.
    await act(() => vigia.revisar(CLIENTE).then(() => undefined));
  }
}

/**
 * `ordenes` is an object rather than a plain list so that a test can replace `ahora` between
 * checks; the `historial` closure reads the property afresh on each call.
 */
async function montar(ordenes: { ahora: OrdenModel[] }) {
  const telefono = new Telefono();
  const vigia = new VigiaOrdenes({
    historial: async () => ordenes.ahora,
    entregada: async () => undefined,
    // With nothing stored and nothing saved, the watcher's memory in this run is all it can
    // compare with, and the tests do not affect each other.
    leer: async () => undefined,
    guardar: async () => undefined,
  });
  const listas = new ListasOrdenes();
  // The real load would need a working API, and `ORDENES_API` is an empty object here; the spy
  // answers at once and lets a test count the calls.
  const cargar = vi.spyOn(listas, "cargar").mockResolvedValue(undefined);
  deshacer.push(serviciosApp.provide(VIGIA_ORDENES, vigia));
  deshacer.push(serviciosApp.provide(NOTIFICACIONES, telefono));
  deshacer.push(serviciosApp.provide(LISTAS_ORDENES, listas));
  deshacer.push(serviciosApp.provide(ORDENES_API, {} as OrdenesApi));
  const abiertas: Ruta[] = [];
  // `push` and `replace` both record into `abiertas`, so the expectations check which route was
  // opened and not how.
  const stack: PilaPaginas = {
    push: (r) => abiertas.push(r),
    replace: (r) => abiertas.push(r),
    pop: () => undefined,
    mark: () => undefined,
  };
  const holders = createHolders();
  // Signed in before `render`, so the component's first effect already has a customer to watch.
  holders.usuarioLogin.setUsuariologiado(
    Object.assign(new Usuario(), { nombre: "Colmado", zempacId: CLIENTE }),
  );
  render(
    <HoldersContext.Provider value={holders}>
      <ContextoNavegador.Provider value={stack}>
        <AvisoOrdenes />
      </ContextoNavegador.Provider>
    </HoldersContext.Provider>,
  );
  // The first check, at once, only records.
  await act(() => vigia.revisar(CLIENTE).then(() => undefined));
  return { telefono, vigia, abiertas, cargar, holders };
}

/**
 * The `queryAll` form answers an empty list when the box is absent, so the same helper also proves
 * that nothing is shown.
 */
const lineas = (): string[] => screen.queryAllByRole("listitem").map((li) => li.textContent ?? "");

describe("the notice of the orders' states", () => {
  it("in front: one notice, newest first, an order's later state replacing its line; a tap opens that order", async () => {
    const ordenes = { ahora: [orden(1, 1), orden(2, 1)] };
    const { telefono, vigia, abiertas, cargar } = await montar(ordenes);
    expect(screen.queryByTestId("aviso-ordenes")).toBeNull();
    // Only order 1 differs from the recorded states (1 to 4), so this check yields one line. The
    // next finds order 2 going from 1 to 6 and order 3 appearing at 5; those two go above the
    // older line, giving 90002, 90003, 90001.
    ordenes.ahora = [orden(1, 4), orden(2, 1)];
    await telefono.alFrente(vigia);
    ordenes.ahora = [orden(1, 4), orden(2, 6), orden(3, 5)];
    await telefono.alFrente(vigia);
    expect(lineas()).toEqual([
      "Su orden 90002 no fue procesada",
      "Su orden 90003 fue anulada",
      "Su orden 90001 fue despachada",
    ]);
    expect(telefono.bandeja).toEqual([]);

    // The tap runs `abrir(3)`: it removes that line, reloads the lists once and pushes the detail,
    // while the other two lines stay.
    fireEvent.click(screen.getByRole("button", { name: "Su orden 90003 fue anulada" }));
    expect(abiertas).toEqual([{ screen: "DetalleOrden", id: 3 }]);
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(lineas()).toEqual(["Su orden 90002 no fue procesada", "Su orden 90001 fue despachada"]);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(screen.queryByTestId("aviso-ordenes")).toBeNull();
  });

  it("in the background the tray gets it, and the app's notice only where there is no tray", async () => {
    const ordenes = { ahora: [orden(1, 1), orden(2, 1)] };
    const { telefono, vigia } = await montar(ordenes);
    telefono.enFrente = false;
    ordenes.ahora = [orden(1, 4), orden(2, 1)];
    await telefono.alFrente(vigia);
    expect(telefono.bandeja).toEqual([
      { id: 1, titulo: "Su orden 90001 fue despachada", cuerpo: "Toque para ver la orden.", orden: 1 },
    ]);
    expect(lineas()).toEqual([]);
    // `notificar` now answers false. Order 1 is still at 4 and so is no change; only order 2,
    // going from 1 to 5, falls back to the box.
    telefono.conBandeja = false;
    ordenes.ahora = [orden(1, 4), orden(2, 5)];
    await telefono.alFrente(vigia);
    expect(lineas()).toEqual(["Su orden 90002 fue anulada"]);
  });

  it("a tap on the tray opens the order it names, or the orders screen", async () => {
    const { telefono, abiertas } = await montar({ ahora: [] });
    // Order 7 was never in a notice: the route is built from the id alone.
    act(() => telefono.tocar(7));
    act(() => telefono.tocar(undefined));
    expect(abiertas).toEqual([{ screen: "DetalleOrden", id: 7 }, { screen: "MisOrdenesFinal" }]);
  });

  it("another customer's sign-in never shows the notice of the one before", async () => {
    const ordenes = { ahora: [orden(1, 1)] };
    const { telefono, vigia, holders } = await montar(ordenes);
    ordenes.ahora = [orden(1, 4)];
    await telefono.alFrente(vigia);
    expect(lineas()).toHaveLength(1);
    // The kept notice still carries customer 1234; with 2345 signed in the comparison fails and
    // the component draws nothing.
    act(() =>
      holders.usuarioLogin.setUsuariologiado(
        Object.assign(new Usuario(), { nombre: "Otro", zempacId: 2345 }),
      ),
    );
    expect(lineas()).toEqual([]);
  });
});

describe("the tray's notice of a check", () => {
  const cambio = (id: number, estado: CambioOrden["estado"]): CambioOrden => ({
    id,
    numero: 90000 + id,
    estado,
  });

  it("names several changes in its body and opens the orders screen", () => {
    // With two changes the id comes from the first, 4, while `orden` stays undefined because no
    // single order can be opened.
    expect(avisoDispositivo([cambio(4, "entregada"), cambio(2, "anulada")])).toEqual({
      id: 4,
      titulo: "Cambios en sus órdenes",
      cuerpo: "Su orden 90004 fue entregada\nSu orden 90002 fue anulada",
      orden: undefined,
    });
    expect(avisoDispositivo([])).toBeUndefined();
  });
});
