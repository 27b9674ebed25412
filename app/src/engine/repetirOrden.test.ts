/*
 * Checks which lines of an order are repeated, what becomes of each one and how the closing
 * message tells it, with no store or back office. A small catalogue and a map as the cart take the
 * place of the two services that the repetition calls. Each case runs an order through them and
 * compares the names added, the reasons for skipping, the final cart and the message.
 */
import { describe, expect, it } from "vitest";
import { capturarDepuracion } from "../../test/capturaDepuracion";
import { contextoPrueba } from "../../test/ordenesContexto";
import { LineaOrden } from "../records/LineaOrden";
import { OrdenModel } from "../records/OrdenModel";
import { Productos } from "../records/Productos";
import {
  lineasARepetir,
  mensajeRepeticion,
  repetirOrden,
  type ResultadoAgregar,
  type ServiciosRepetir,
} from "./repetirOrden";

capturarDepuracion();

/**
 * The fields in `extra` are applied last, so a case can turn the line into a dependent one or give
 * it bonus units.
 */
function linea(productoid: number, cantidad: number, extra: Partial<LineaOrden> = {}): LineaOrden {
  return Object.assign(new LineaOrden(), {
    productoid,
    productoNombre: `Orden ${productoid}`,
    productoCantidad: cantidad,
    ofertaCantidad: 0,
    ...extra,
  });
}

/**
 * Today's name starts with "Hoy" and the order's with "Orden", so an expected text shows which one
 * was used: the catalogue's when the product was found, the order's otherwise.
 */
function producto(id: number, extra: Partial<Productos> = {}): Productos {
  return Object.assign(new Productos(), {
    id,
    nombre: `Hoy ${id}`,
    existencia: 100,
    descontinuado: false,
    ...extra,
  });
}

/**
 * A catalogue of today and a cart: `agregar` stands for the add path, replacing a product's
 * line and refusing more units than the stock, as it does.
 */
function mundo(catalogo: Productos[], carrito: Map<number, number> = new Map()) {
  const pedidos: number[] = [];
  const s: ServiciosRepetir = {
    producto: async (id) => {
      pedidos.push(id);
      // A lookup that throws must end like a product that is not found: the line is skipped as
      // "desconocido" and the loop goes on.
      if (id === 666) throw new Error("offline");
      return catalogo.find((p) => p.id === id);
    },
    agregar: async (p, cantidad): Promise<ResultadoAgregar> => {
      // The failure is an answer here, not an exception; the repetition passes it on as the
      // reason.
      if (p.id === 13) return "fallida";
      // Checked before the cart is touched: 50 units against a stock of 10 leave no line at all,
      // not one of 10.
      if (cantidad > (p.existencia ?? 0)) return "sinExistencia";
      carrito.set(p.id ?? 0, cantidad);
      return "guardada";
    },
  };
  return { s, carrito, pedidos };
}

const orden = (lineas: LineaOrden[]) => ({ orden: new OrdenModel(), lineas, lineasIlegibles: false });

describe("which lines of an order are repeated", () => {
  it.each([
    {
      name: "main lines in order",
      lineas: [linea(1, 12, { ofertaCantidad: 1 }), linea(2, 3)],
      ids: [
        [1, 12],
        [2, 3],
      ],
    },
    {
      name: "a dependent line comes back with its main line, not by itself",
      lineas: [linea(1, 6), linea(9, 0, { ofertaCantidad: 1, productoPrincipal: 1, noEdit: true })],
      ids: [[1, 6]],
    },
    {
      name: "a product twice: the later line wins",
      lineas: [linea(1, 2), linea(2, 1), linea(1, 5)],
      ids: [
        [2, 1],
        [1, 5],
      ],
    },
    { name: "lines without product or quantity are left out", lineas: [linea(1, 0), linea(3, -2)], ids: [] },
  ])("$name", ({ lineas, ids }) => {
    expect(lineasARepetir(lineas).map((l) => [l.productoid, l.productoCantidad])).toEqual(ids);
  });
});

describe("repeating an order", () => {
  it.each([
    {
      name: "every line goes in with the order's quantity, replacing what the cart had",
      lineas: [linea(1, 12, { ofertaCantidad: 1 }), linea(2, 3)],
      carrito: [[1, 4]],
      agregados: ["Hoy 1", "Hoy 2"],
      saltados: [],
      final: [
        [1, 12],
        [2, 3],
      ],
      mensaje: "Se agregaron 2 productos",
    },
    {
      name: "discontinued, unknown and short-of-stock lines are skipped whole, by name and why",
      lineas: [linea(1, 2), linea(4, 1), linea(5, 1), linea(6, 50), linea(666, 1)],
      carrito: [],
      agregados: ["Hoy 1"],
      saltados: [
        "Hoy 4:descontinuado",
        "Orden 5:desconocido",
        "Hoy 6:sinExistencia",
        "Orden 666:desconocido",
      ],
      final: [[1, 2]],
      mensaje:
        "Se agrego 1 producto. No se agregaron: Hoy 4 (descontinuado), Orden 5 (ya no existe), " +
        "Hoy 6 (sin existencia suficiente), Orden 666 (ya no existe)",
    },
    {
      name: "a write that fails is reported, not counted",
      lineas: [linea(13, 1)],
      carrito: [],
      agregados: [],
      saltados: ["Hoy 13:fallida"],
      final: [],
      mensaje: "No se agrego ningun producto. No se agregaron: Hoy 13 (no se pudo guardar)",
    },
  ])("$name", async ({ lineas, carrito, agregados, saltados, final, mensaje }) => {
    // Product 5 is missing on purpose, product 4 is discontinued and product 6 holds 10 units, one
    // for each way a lookup or the stock can stop a line.
    const catalogo = [
      producto(1),
      producto(2),
      producto(4, { descontinuado: true }),
      producto(6, { existencia: 10 }),
      producto(13),
    ];
    // Built anew for each case, since the additions change the map.
    const m = mundo(catalogo, new Map(carrito as [number, number][]));
    // Passing the services keeps the default ones, which read the app's registry, from being
    // built.
    const r = await repetirOrden(orden(lineas), contextoPrueba({ zempacId: 1 }), m.s);
    expect(r.agregados).toEqual(agregados);
    expect(r.saltados.map((x) => `${x.nombre}:${x.motivo}`)).toEqual(saltados);
    // A map keeps the place of a key that is set again, so product 1, already there with 4 units,
    // stays first with 12.
    expect([...m.carrito.entries()]).toEqual(final);
    // The three cases cover the three openings of the message: several products, exactly one, and
    // none.
    expect(mensajeRepeticion(r)).toBe(mensaje);
  });
});
