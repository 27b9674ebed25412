/*
 * Builds the body of a valid order to post to the save route. demoOrder first asks the running
 * server for two prices and then derives the lines and the totals from them, so the server must be
 * up before it is called.
 */
import { BRANCHES, PRODUCTS, USERS } from "../src/seed/fixtures.ts";
import { call } from "./helpers.ts";

export const SAVE = "/backoffice/api/OCompra/saveOrden";
const demo = USERS.demo;

function line(productoid: number, cantidad: number, precio: number, taxed: boolean): Record<string, unknown> {
  // The total of a line includes its tax: 3 units at 100 give an amount of 300, a tax of 54 and a
  // total of 354.
  const amount = cantidad * precio;
  const tax = taxed ? amount * 0.18 : 0;
  return {
    id: 0,
    codigo: 0,
    oCompraid: 0,
    productoid,
    productoNombre: `Producto ${productoid}`,
    productoCantidad: cantidad,
    politicaId: 0,
    politicaDetalleId: 0,
    ofertaCantidad: 0,
    productoPrecio: precio,
    impuesto: taxed,
    montoImpuesto: tax,
    total: amount + tax,
    unidadVenta: "CAJA",
    controlado: false,
    tratamiento: null,
    descuento: null,
    descuentomonto: 0,
    imagen: null,
    productoPrincipal: null,
    noEdit: null,
    rCompras: [{ RCompraId: 5 }],
  };
}

/**
 * Reads the product at branch 1, warehouse 1. The cast checks nothing, so an id without a product
 * would surface later as NaN amounts.
 */
async function catalogue(
  server: { url: string },
  id: number,
): Promise<{ precio: number; impuesto: boolean }> {
  return (await call(server, `/backoffice/api/Productos/Getbyidv3/1/1/${id}`)).json() as {
    precio: number;
    impuesto: boolean;
  };
}

/** A valid order of two lines (one taxed, one exempt) for demo, at today's prices. */
export async function demoOrder(server: { url: string }): Promise<Record<string, unknown>> {
  const taxed = await catalogue(server, PRODUCTS.gravado);
  const exempt = await catalogue(server, PRODUCTS.exento);
  const lines = [
    line(PRODUCTS.gravado, 3, taxed.precio, true),
    line(PRODUCTS.exento, 2, exempt.precio, false),
  ];
  // The quantities 3 and 2 repeat those of the lines above and must change with them. At prices of
  // 100 and 50 the subtotal is 400, the tax 54 and the total 454.
  const subtotal = 3 * taxed.precio + 2 * exempt.precio;
  const tax = 3 * taxed.precio * 0.18;
  return {
    id: 0,
    fecha: "2024-03-05T10:20:00.000",
    clienteID: demo.zempacId,
    clienteDocnum: demo.codigo,
    clienteNombre: "Farmacia Los Prados",
    sucursalid: BRANCHES.principal.sucursalId,
    almacenid: BRANCHES.principal.almacenId,
    subtotal,
    impuesto: true,
    montoImpuesto: tax,
    total: subtotal + tax,
    nota: "Pedido de prueba ñ",
    origen: 2,
    descuento: 0,
    descuentomonto: 0,
    detalle: lines,
  };
}
