// Small builders of the records the engine prices, with the numbers the tests talk about.
import fc from "fast-check";
import { newCartEntry } from "../src/engine/carrito";
import { Detallecompramodelo } from "../src/records/Detallecompramodelo";
import { PoliticaCombinada } from "../src/records/PoliticaCombinada";
import { PoliticaCombinadaDetalles } from "../src/records/PoliticaCombinadaDetalles";
import { PoliticaDetalles } from "../src/records/PoliticaDetalles";
import { PoliticaModel } from "../src/records/PoliticaModel";
import { Productos } from "../src/records/Productos";
import { RCompras } from "../src/records/RCompras";

/**
 * `fields` is assigned last, so it wins over the defaults, and a key given as undefined overwrites
 * its default too. Assigning onto a new instance keeps the class's methods and getters.
 */
export function producto(fields: Partial<Productos> = {}): Productos {
  return Object.assign(
    new Productos(),
    {
      id: 1,
      docnum: 10001,
      nombre: "Arroz Selecto 10 lb",
      existencia: 500.0,
      unidadVenta: "UND",
      precio: 100.0,
      impuesto: true,
      porciento: 18.0,
      descontinuado: false,
      codigoBarra: "7460001000011",
    },
    fields,
  );
}

/** One step: [cantidad, oferta, descuento]. */
export type Paso = readonly [number, number, number | null];

/**
 * Null and an empty list differ: null leaves `politicaDetalles` null, while [] gives an empty
 * array. `ctdRegistros` is 0 in both cases.
 */
export function politicaSimple(pasos: readonly Paso[] | null, politica = 101, tipo = "E"): PoliticaModel {
  const p = Object.assign(new PoliticaModel(), {
    politica,
    nir: 1,
    tipo,
    productoOferta: 0,
    cantidad: 0.0,
    oferta: 0.0,
    ctdRegistros: pasos?.length ?? 0,
  });
  // `nir` numbers the steps from 1 in the order given, without sorting. With ESCALAS the second
  // line gets nir 2, cantidad 24 and oferta 3. Product 1 is the default id of `producto`, so the
  // two builders fit together unless a test overrides it.
  p.politicaDetalles =
    pasos?.map(([cantidad, oferta, descuento], i) =>
      Object.assign(new PoliticaDetalles(), {
        politica,
        nir: i + 1,
        tipo,
        producto: 1,
        cantidad,
        oferta,
        descuento,
      }),
    ) ?? null;
  return p;
}

/** 12/24/48 units bring 1/3/8 bonus units. */
export const ESCALAS: readonly Paso[] = [
  [12.0, 1.0, 0.0],
  [24.0, 3.0, 0.0],
  [48.0, 8.0, 0.0],
];

/** Lines: [productoCantidad (main units), cantidad (offered units), oferta, descuento]. */
export function politicaCombinada(
  lineas: readonly (readonly [number, number, number, number])[] | null,
  productoOferta: number | null = 5,
): PoliticaCombinada {
  // The header's amounts stay 0 because the steps carry them. The default product 5 applies only
  // when the argument is left out; an explicit null reaches the header and each line.
  const p = Object.assign(new PoliticaCombinada(), {
    politica: 104,
    nir: 1,
    tipo: "P",
    productoOferta,
    cantidad: 0.0,
    oferta: 0.0,
    ctdRegistros: lineas?.length ?? 0,
  });
  // The main product is fixed at 4 and the offered one comes from the argument. A single line [12,
  // 2, 1, 0] asks for 12 main units with 2 offered units, brings oferta 1 without discount, and
  // gets 1 as both `nir` and `politicaNir`.
  p.politicaCombinadaDetalles =
    lineas?.map(([productoCantidad, cantidad, oferta, descuento], i) =>
      Object.assign(new PoliticaCombinadaDetalles(), {
        politicaNir: i + 1,
        producto: 4,
        productoNombre: "Aceite Girasol 1 L",
        productoCantidad,
        politica: 104,
        nir: i + 1,
        tipo: "P",
        productoOferta,
        productoOfertaNombre: "Vinagre Blanco 500 ml",
        cantidad,
        oferta,
        descuento,
      }),
    ) ?? null;
  return p;
}

/**
 * Lines of combined policies for property tests: one to four steps in any order, steps below one
 * unit, fractions of offered units and empty discounts.
 */
export const lineasCombinadasArb = fc.array(
  fc.tuple(
    fc.oneof(fc.constantFrom(0, 0.5), fc.integer({ min: 1, max: 30 })),
    fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom(0.5, 2.5)),
    fc.integer({ min: 0, max: 4 }),
    fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 25 })),
  ),
  { minLength: 1, maxLength: 4 },
);

/** A cart line as the flows build it (origin 5). */
export function linea(fields: Partial<Detallecompramodelo> = {}): Detallecompramodelo {
  // Created on each call, so a test that changes the origin of one line does not affect another.
  const origen = new RCompras();
  origen.RCompraId = 5;
  // Nothing is calculated here: 10 units at 50.0 still leave `total` and `montoImpuesto` at 0.0. A
  // test that overrides a quantity or price must also set the amounts that depend on it, if it
  // needs them. Passing `rCompras` replaces the whole list, origin 5 included.
  return Object.assign(
    new Detallecompramodelo(),
    {
      id: 0,
      codigo: 0,
      oCompraid: 0,
      productoid: 1,
      productoNombre: "Arroz Selecto 10 lb",
      productoCantidad: 10,
      politicaId: 0,
      politicaDetalleId: 0,
      ofertaCantidad: 0,
      productoPrecio: 50.0,
      impuesto: true,
      montoImpuesto: 0.0,
      total: 0.0,
      unidadVenta: "UND",
      controlado: false,
      descuento: 0.0,
      descuentomonto: 0.0,
      existencia: 500.0,
      descontinuado: false,
      porciento: 18.0,
      codigoBarra: "7460001000011",
      rCompras: [origen],
    },
    fields,
  );
}

/** A cart entry as a write leaves it, for a line built by `linea` (a dependent one with `extra`). */
export function entradaCarrito(
  fields: Partial<Detallecompramodelo> = {},
  extra: { noEdit?: boolean; productoPrincipal?: number; docnum?: number | null; existencia?: number } = {},
) {
  // Stock and document number for the entry come from `extra`, not from `fields`; setting
  // `existencia` in `fields` changes only the line. With `??`, a stock of 0 is kept, but a null
  // `docnum` becomes 10001.
  return newCartEntry(linea(fields), {
    almacenId: 1,
    sucursalId: 1,
    docnum: extra.docnum ?? 10001,
    existencia: extra.existencia ?? 500,
    descontinuado: false,
    politica: null,
    montoImpuesto: 0,
    productoPrincipal: extra.productoPrincipal ?? 0,
    noEdit: extra.noEdit ?? false,
  });
}
