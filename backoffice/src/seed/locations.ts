// Location documents of the seeded deliveries, and the route the moving one follows.
import type { Db } from "../db.ts";
import { deliveryEntry, deliveryRoute } from "../delivery.ts";
import { LOCATIONS, ORDERS } from "./fixtures.ts";
import type { Customer } from "./types.ts";

/**
 * Writes one document for each of the three delivery cases, and for the moving one also its route
 * points and a state row. The ids come from `LOCATIONS`, which the dispatch rows use as well, so
 * an order leads to its driver's document.
 */
export function writeLocations(db: Db, demo: Customer): void {
  const insertDoc = db.prepare("INSERT INTO documentos (coleccion, id, data) VALUES ('locations', ?, ?)");
  const insertStep = db.prepare("INSERT INTO rutas (usuario_id, paso, lat, lng) VALUES (?, ?, ?, ?)");
  const insertState = db.prepare(
    "INSERT INTO ruta_estado (usuario_id, paso, cliente_docnum, pedido_numero) VALUES (?, 0, ?, ?)",
  );
  const route = deliveryRoute(demo, LOCATIONS.pasosEnCamino);
  // The document opens at the route's first point, in line with the state row at step 0; an empty
  // route would put it at the customer.
  const start = route[0] ?? demo;
  // Steps are numbered from 0, as the state row expects.
  route.forEach((point, paso) => insertStep.run(LOCATIONS.enCamino, paso, point.lat, point.lng));
  insertState.run(LOCATIONS.enCamino, demo.zempacId, ORDERS.enCamino);
  // The two flags tell the cases apart: available and open while on its way, neither when not yet
  // available, both once delivered.
  const entry = (pedidoNumero: number, disponible: boolean, isClosed: boolean): Record<string, unknown> =>
    deliveryEntry(demo, pedidoNumero, disponible, isClosed);
  const docs: [string, Record<string, unknown>][] = [
    [
      LOCATIONS.enCamino,
      {
        chofer: "Ramón Peña",
        lat: start.lat,
        lng: start.lng,
        ListOrden: [
          // Another customer first: the app must look the entry up by customer code.
          {
            clienteDocnum: 9001,
            clienteNombre: "Farmacia Central",
            pedidoNumero: 79990,
            disponible: true,
            isClosed: true,
          },
          entry(ORDERS.enCamino, true, false),
        ],
      },
    ],
    [
      LOCATIONS.noDisponible,
      {
        chofer: "Julio Almonte",
        lat: 18.47,
        lng: -69.9,
        ListOrden: [entry(ORDERS.noDisponible, false, false)],
      },
    ],
    [
      LOCATIONS.entregado,
      {
        chofer: "Luis Tavárez",
        lat: demo.lat,
        lng: demo.lng,
        ListOrden: [entry(ORDERS.entregado, true, true)],
      },
    ],
  ];
  for (const [id, data] of docs) insertDoc.run(id, JSON.stringify(data));
}
