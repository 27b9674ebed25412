// @vitest-environment jsdom
import { act, render, renderHook } from "@testing-library/react";
import { Usuario } from "../records/Usuario";
import { HoldersContext } from "../state/HoldersContext";
import { createHolders, type Holders } from "../state/holders";
import { CapaCarga, capaVisible } from "./CapaCarga";
import { ContextoTabActiva } from "./ContextoNavegador";
import { ID_PRIMER_CUADRO } from "./primerCuadro";
import { Reintento } from "./reintento";
import { useCarga, type OpcionesCarga } from "./useCarga";

/** A request the test answers by hand. */
function retenido<T>(): { promesa: Promise<T>; responder: (v: T) => void; fallar: (e: Error) => void } {
  // The Promise constructor runs its callback at once, so both functions are set before this one
  // returns; the `!` only tells the compiler so.
  let responder!: (v: T) => void;
  let fallar!: (e: Error) => void;
  const promesa = new Promise<T>((res, rej) => {
    responder = res;
    fallar = rej;
  });
  return { promesa, responder, fallar };
}

/**
 * `zempacId` is derived from `codigo`, so two customers differ even under the same name: the hook
 * compares "1|10|Cliente" with "2|20|Cliente".
 */
function cliente(codigo: number, nombre = "Cliente"): Usuario {
  return Object.assign(new Usuario(), { codigo, zempacId: codigo * 10, nombre });
}

function montar(holders: Holders, opciones?: OpcionesCarga) {
  return renderHook(() => useCarga(opciones), {
    wrapper: ({ children }) => <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>,
  });
}

describe("the loading hook", () => {
  it("a tab drawn ahead out of sight loads without the layer, which covers its wait only while it is shown", async () => {
    const holders = createHolders();
    // The wrapper reads this variable on each render, so a new value reaches the context only with
    // the next `rerender()`.
    let activa = false;
    const { result, rerender } = renderHook(() => useCarga(), {
      wrapper: ({ children }) => (
        <HoldersContext.Provider value={holders}>
          <ContextoTabActiva.Provider value={activa}>{children}</ContextoTabActiva.Provider>
        </HoldersContext.Provider>
      ),
    });
    const r = retenido<string>();
    let llegada = "";
    let carga!: Promise<boolean>;
    act(() => {
      carga = result.current.cargar(
        () => r.promesa,
        (v) => (llegada = v),
      );
    });
    // The two go apart here: `cargando` follows the request, while the layer also needs the tab to
    // be the active one.
    expect(result.current.cargando).toBe(true);
    expect(capaVisible()).toBe(false);
    const mostrar = (v: boolean): void => {
      activa = v;
      rerender();
    };
    // The new context value runs the hook's effect, which adjusts the layer of the request still
    // on its way. `act` flushes that effect before the check.
    act(() => mostrar(true));
    expect(capaVisible()).toBe(true);
    act(() => mostrar(false));
    expect(capaVisible()).toBe(false);
    // Shown once more before the answer, so that the last check sees the end of the request take
    // the layer away, not the hidden tab.
    act(() => mostrar(true));
    await act(async () => {
      r.responder("ofertas");
      await carga;
    });
    expect(llegada).toBe("ofertas");
    expect(capaVisible()).toBe(false);
  });

  it("runs one request at a time, shows the layer meanwhile and delivers the answer", async () => {
    const holders = createHolders();
    const { result } = montar(holders);
    const r = retenido<string[]>();
    const llegadas: string[][] = [];
    let pedidos = 0;
    const pedir = () => {
      pedidos++;
      return r.promesa;
    };

    let primera!: Promise<boolean>;
    // `cargar` runs up to its first await within this call, so the key is already held when the
    // callback returns.
    act(() => {
      primera = result.current.cargar(pedir, (l) => llegadas.push(l));
    });
    expect(result.current.cargando).toBe(true);
    expect(capaVisible()).toBe(true);
    let segunda!: Promise<boolean>;
    act(() => {
      segunda = result.current.cargar(pedir, (l) => llegadas.push(l));
    });
    // The refusal arrives while the first request is still unanswered: a second call is turned
    // away, not queued behind the first.
    await expect(segunda).resolves.toBe(false);
    expect(pedidos).toBe(1);

    await act(async () => r.responder(["a"]));
    await expect(primera).resolves.toBe(true);
    expect(llegadas).toEqual([["a"]]);
    expect(result.current.cargando).toBe(false);
    expect(capaVisible()).toBe(false);
  });

  it.each([
    {
      name: "after the screen has gone",
      // Unmounting runs the effect cleanup that marks the hook as gone, which is what the hook
      // looks at once the answer is in.
      cambio: (_h: Holders, desmontar: () => void) => desmontar(),
    },
    {
      name: "for a customer who signed out meanwhile",
      // No user gives an empty customer key, which differs from the "1|10|Cliente" noted at the
      // start.
      cambio: (h: Holders) => h.usuarioLogin.setUsuariologiado(undefined),
    },
    {
      name: "for a customer replaced by another sign-in",
      cambio: (h: Holders) => h.usuarioLogin.setUsuariologiado(cliente(2)),
    },
  ])("drops an answer that arrives $name, and the layer goes", async ({ cambio }) => {
    const holders = createHolders();
    // Customer 1 has to be signed in before `cargar` runs, because the hook notes whose answer it
    // will be when the request starts.
    holders.usuarioLogin.setUsuariologiado(cliente(1));
    const { result, unmount } = montar(holders);
    const r = retenido<string[]>();
    const llegadas: string[][] = [];
    let pedida!: Promise<boolean>;
    act(() => {
      pedida = result.current.cargar(
        () => r.promesa,
        (l) => llegadas.push(l),
      );
    });
    act(() => cambio(holders, unmount));
    // The request is not cancelled by the change. It still resolves, and the hook drops the answer
    // before calling `alLlegar`.
    await act(async () => r.responder(["de otro"]));
    await expect(pedida).resolves.toBe(false);
    expect(llegadas).toEqual([]);
    expect(capaVisible()).toBe(false);
  });

  it("a failed request delivers nothing, takes the layer away and frees the key", async () => {
    const holders = createHolders();
    const { result } = montar(holders);
    let llegadas = 0;
    await act(async () => {
      // The rejection is caught inside the hook, so the caller sees false and needs no catch of
      // its own.
      await expect(result.current.cargar(() => Promise.reject(new Error("sin red")))).resolves.toBe(false);
    });
    expect(capaVisible()).toBe(false);
    // The same hook asks again under the same key. Had the failure kept the key, this call would
    // answer false and `llegadas` would stay 0.
    await act(async () => {
      await expect(
        result.current.cargar(
          async () => 1,
          () => llegadas++,
        ),
      ).resolves.toBe(true);
    });
    expect(llegadas).toBe(1);
  });

  it("the same key is one request across screens; another key is not held back", async () => {
    const holders = createHolders();
    // The keys on their way are held in one set for the whole module, so three separately mounted
    // hooks are enough to stand for three screens.
    const a = montar(holders, { clave: "iniciarSesion" });
    const b = montar(holders, { clave: "iniciarSesion" });
    const c = montar(holders, { clave: "otra" });
    const r = retenido<number>();
    let pedidos = 0;
    const pedir = () => {
      pedidos++;
      return r.promesa;
    };
    let primera!: Promise<boolean>;
    act(() => {
      primera = a.result.current.cargar(pedir);
    });
    // With the first request still open, `b` is refused for sharing its key, while `c` runs from
    // start to end under its own.
    await act(async () => {
      await expect(b.result.current.cargar(pedir)).resolves.toBe(false);
      await expect(c.result.current.cargar(async () => 0)).resolves.toBe(true);
    });
    expect(pedidos).toBe(1);
    await act(async () => r.responder(1));
    await expect(primera).resolves.toBe(true);
  });

  it("after an empty answer asks again only once the pause has passed", async () => {
    const holders = createHolders();
    let ahora = 0;
    const reintento = new Reintento(1000);
    const { result } = montar(holders, { reintento, ahora: () => ahora });
    // `pedidos` is both the count and the index: the first request gets an empty list, the second
    // gets [3], and the third runs past the end and gets undefined.
    const respuestas: (number[] | undefined)[] = [[], [3]];
    let pedidos = 0;
    const pedir = async () => respuestas[pedidos++];
    const cargar = () => act(async () => void (await result.current.cargar(pedir)));

    await cargar();
    // The empty answer was noted at 0 with a pause of 1000, so at 999 the request is not even
    // started and the count stays 1.
    ahora = 999;
    await cargar();
    expect(pedidos).toBe(1);
    // The limit itself counts as passed: at exactly 1000 the second request goes out.
    ahora = 1000;
    await cargar();
    expect(pedidos).toBe(2);
    // A list with entries lifts the pause.
    await cargar();
    // The clock has not moved since the second request, so only its non-empty answer can have let
    // this third one through.
    expect(pedidos).toBe(3);
  });

  it("the request may show and take away the layer itself while its key stays held", async () => {
    const holders = createHolders();
    // With `capa: false` the request starts uncovered, so any layer seen below comes from the
    // request's own calls.
    const { result } = montar(holders, { clave: "sesion", capa: false });
    const r = retenido<void>();
    const vista: boolean[] = [capaVisible()];
    let pedida!: Promise<boolean>;
    act(() => {
      pedida = result.current.cargar(async (p) => {
        vista.push(capaVisible());
        // The layer goes up and comes down synchronously, so it can be read right after each call.
        // The three readings are before the request, on entering it, and after this line.
        p.capa(true);
        vista.push(capaVisible());
        p.capa(false);
        await r.promesa;
      });
    });
    expect(vista).toEqual([false, false, true]);
    expect(capaVisible()).toBe(false);
    await act(async () => {
      // Taking the layer away did not end the request: the key "sesion" stays held until its
      // promise settles, so this call is refused.
      await expect(result.current.cargar(async () => undefined)).resolves.toBe(false);
    });
    await act(async () => r.responder());
    await expect(pedida).resolves.toBe(true);
  });
});

/** The next painted frame. */
const unCuadro = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

describe("the loading layer", () => {
  // Draws the layer beside the page stack, not inside it, so the pages can be made inert without
  // the layer becoming inert too. The request starts only when the button is clicked.
  function montarPantalla(r: { promesa: Promise<number> }) {
    const holders = createHolders();
    function Pantalla(): React.JSX.Element {
      const carga = useCarga();
      return (
        <button type="button" onClick={() => void carga.cargar(() => r.promesa)}>
          Buscar
        </button>
      );
    }
    const { container, getByText } = render(
      <HoldersContext.Provider value={holders}>
        <div className="zelvo-stack">
          <Pantalla />
        </div>
        <CapaCarga />
      </HoldersContext.Provider>,
    );
    const boton = getByText("Buscar");
    // `click()` called from code does not move focus, so the button is focused by hand to give the
    // layer something to return focus to.
    boton.focus();
    return {
      boton,
      pagina: container.querySelector<HTMLElement>(".zelvo-stack"),
      // Queried afresh on each call, because the layer's element comes and goes with the request.
      capa: () => container.querySelector("[data-testid=loading-layer]"),
    };
  }

  it("covers the app while a request runs: the pages below are inert, the painted layer takes focus, focus comes back after", async () => {
    const r = retenido<number>();
    const { boton, pagina, capa } = montarPantalla(r);
    act(() => boton.click());
    expect(capa()).not.toBeNull();
    expect(pagina?.inert).toBe(true);
    // Focus moves with a frame, not with the render, so the test waits for one before looking, and
    // again after the answer.
    await act(unCuadro);
    expect(document.activeElement).toBe(capa());

    await act(async () => r.responder(1));
    expect(capa()).toBeNull();
    expect(pagina?.inert).toBe(false);
    await act(unCuadro);
    expect(document.activeElement).toBe(boton);
  });

  it("leaves focus alone for a wait that ends before the layer is painted", async () => {
    const r = retenido<number>();
    const { boton, capa } = montarPantalla(r);
    act(() => boton.click());
    expect(capa()).not.toBeNull();
    expect(document.activeElement).toBe(boton);
    await act(async () => r.responder(1));
    expect(capa()).toBeNull();
    // Waiting out a frame here would expose a focus move that was scheduled while the layer was up
    // and not dropped when it went.
    await act(unCuadro);
    expect(document.activeElement).toBe(boton);
  });

  it("does not take focus while the page's written first frame hides it", async () => {
    // Stands in for the page's first frame. The layer recognises it by its id, so it must be in
    // the document before the request starts.
    const cuadro = document.createElement("div");
    cuadro.id = ID_PRIMER_CUADRO;
    document.body.append(cuadro);
    try {
      const r = retenido<number>();
      const { boton, capa } = montarPantalla(r);
      act(() => boton.click());
      await act(unCuadro);
      expect(capa()).not.toBeNull();
      expect(document.activeElement).not.toBe(capa());
      // Ends the request within the test, so neither its key nor its layer outlives it in the
      // module's shared state.
      await act(async () => r.responder(1));
    } finally {
      // The document is shared by the tests of this file, so the element is removed even when a
      // check fails.
      cuadro.remove();
    }
  });
});
