/*
 * Checks the way from an offer to a priced cart line, on records built in memory. The first group
 * follows the one-tap route: `revisarOferta` decides whether there is anything to price,
 * `cantidadDeLinea` turns a step into whole units, and `lineaDeOferta` copies that step's bonus
 * and discount onto the line. The second group prices a quantity against a whole list of steps
 * with `precioPorPolitica`, then holds units plus bonus against the stock.
 */
import { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { PoliticaCombinada } from "../../records/PoliticaCombinada";
import { PoliticaDetalles } from "../../records/PoliticaDetalles";
import { PoliticaModel } from "../../records/PoliticaModel";
import { Productos } from "../../records/Productos";
import { lineaBase, precioPorPolitica } from "../../engine/lineaPolitica";
import {
  MSG_NO_DISPONIBLE,
  MSG_PRODUCTO_NO_DISPONIBLE,
  cantidadDeLinea,
  excedeExistencia,
  lineaDeOferta,
  revisarOferta,
} from "./ofertaCarrito";

/**
 * `campos` is spread last, so a test overrides just the fields it is about. The defaults carry an
 * id, a numeric price and a numeric percentage, since `productoVacio` turns a product down without
 * them.
 */
function producto(campos: Partial<Productos> = {}): Productos {
  return Object.assign(new Productos(), {
    id: 7,
    docnum: 10007,
    nombre: "Loratadina 10 mg",
    existencia: 30.0,
    unidadVenta: "CAJA",
    precio: 100.0,
    impuesto: true,
    porciento: 18.0,
    descontinuado: false,
    codigoBarra: "7461234000076",
    ...campos,
  });
}

function paso(cantidad: number, oferta: number, descuento = 0.0, nir = 1): PoliticaDetalles {
  return Object.assign(new PoliticaDetalles(), { politica: 101, nir, cantidad, oferta, descuento });
}

/**
 * `revisarOferta` refuses an empty kind and a null list separately, so both can be set here; the
 * default kind matters only for being non-empty.
 */
function politica(lineas: PoliticaDetalles[] | null, tipo: string | null = "E"): PoliticaModel {
  return Object.assign(new PoliticaModel(), { politica: 101, tipo, politicaDetalles: lineas });
}

describe("an offer taken in one tap", () => {
  // 12.7 is cut to 12, not rounded up to 13; 0.5 and 0.0 both truncate to 0, which is then sold as
  // 1.
  it.each([
    { cantidad: 0.5, q: 1 },
    { cantidad: 12.0, q: 12 },
    { cantidad: 12.7, q: 12 },
    { cantidad: 0.0, q: 1 },
  ])("a step of $cantidad units sells $q", ({ cantidad, q }) => {
    expect(cantidadDeLinea(paso(cantidad, 0))).toBe(q);
  });

  it("carries the step's bonus, discount and identity, and the purchase origin 6", () => {
    const d = lineaDeOferta(producto(), paso(24.0, 2.0, 5.0, 2), 24);
    // 24 units at 100.0 with 5 % off give a discount amount of 24 × 100 × 5 / 100 = 120.0.
    expect(d).toMatchObject({
      productoid: 7,
      productoCantidad: 24,
      politicaId: 101,
      politicaDetalleId: 2,
      ofertaCantidad: 2,
      descuento: 5.0,
      descuentomonto: 120.0,
      codigoBarra: "7461234000076",
    });
    expect(d.rCompras?.map((r) => r.RCompraId)).toEqual([6]);
  });

  it("an untaxed product at 18 % has no tax amount but a total of q × p × 1.18", () => {
    const d = lineaDeOferta(producto({ impuesto: false }), paso(10.0, 0.0), 10);
    expect(d.montoImpuesto).toBe(0.0);
    expect(d.total).toBeCloseTo(10 * 100 * 1.18, 9);
    expect(d.ofertaCantidad).toBe(0);
  });

  it("an offer card's line keeps the card's bar code", () => {
    expect(lineaDeOferta(producto(), paso(12.0, 1.0), 12, "999").codigoBarra).toBe("999");
  });

  // The empty-kind case still has a list, so its kind alone stops it; the case without lines has a
  // kind, so the null list does.
  it.each([
    {
      name: "a combined policy",
      politica: new PoliticaCombinada(),
      p: producto(),
      mensaje: MSG_NO_DISPONIBLE,
    },
    { name: "no policy (empty kind)", politica: politica([], ""), p: producto(), mensaje: MSG_NO_DISPONIBLE },
    { name: "a policy without lines", politica: politica(null), p: producto(), mensaje: MSG_NO_DISPONIBLE },
    {
      name: "a failed product fetch",
      politica: politica([paso(12.0, 1.0)]),
      p: new Productos(),
      mensaje: MSG_PRODUCTO_NO_DISPONIBLE,
    },
  ])("$name adds nothing and says so", ({ politica: pol, p, mensaje }) => {
    expect(revisarOferta({ producto: p, politica: pol })).toEqual({ mensaje });
  });

  it("a single policy with lines and a product is ready to price", () => {
    const r = revisarOferta({ producto: producto(), politica: politica([paso(12.0, 1.0)]) });
    expect("mensaje" in r).toBe(false);
  });
});

describe("a step chosen in an offer card's dialog", () => {
  const escalones = [paso(12.0, 1.0, 0.0, 1), paso(24.0, 3.0, 2.0, 2), paso(48.0, 8.0, 4.0, 3)];

  function precio(q: number, lineas = escalones): Detallecompramodelo {
    const d = lineaBase(producto({ existencia: 500.0 }), q, 101, 2);
    // Both discount fields start as null, so a 0.0 found afterwards was written by the pricing.
    d.descuento = null;
    d.descuentomonto = null;
    precioPorPolitica(lineas, q, d, false);
    return d;
  }

  // The bonus counts whole multiples of the highest step reached: 100 / 48 gives 2 × 8 = 16, 30 /
  // 24 gives 1 × 3 = 3, and 20 / 12 gives 1 × 1 = 1.
  it.each([
    { q: 24, bonus: 3, descuento: 2.0 },
    { q: 30, bonus: 3, descuento: 2.0 },
    { q: 100, bonus: 16, descuento: 4.0 },
    { q: 20, bonus: 1, descuento: 0.0 },
  ])("$q units earn $bonus bonus units at $descuento %", ({ q, bonus, descuento }) => {
    const d = precio(q);
    expect(d.ofertaCantidad).toBe(bonus);
    expect(d.descuento).toBe(descuento);
  });

  it("a step past the bonus does not take over its discount", () => {
    // 20 units earn the 12 step's bonus at the 24 line; the 48 line after it must not bring its 4 %.
    const d = precio(20);
    expect([d.ofertaCantidad, d.descuento, d.descuentomonto]).toEqual([1, 0.0, 0.0]);
  });

  // The line needs 27 units, and exactly 27 in stock is still enough because the comparison is
  // strict; a null stock counts as 0.
  it.each([
    { existencia: 30.0, excede: false },
    { existencia: 27.0, excede: false },
    { existencia: 25.0, excede: true },
    { existencia: null, excede: true },
  ])("24 + 3 against a stock of $existencia", ({ existencia, excede }) => {
    expect(excedeExistencia(precio(24), 24, existencia)).toBe(excede);
  });
});
