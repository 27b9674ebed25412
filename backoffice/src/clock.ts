// The demo clock: every order received goes in process -> dispatched (a driver on the way, whose
// location follows the clock) -> delivered (the customer's entry closed), on times a demo can follow.
import type { Db } from "./db.ts";
import { deliveryEntry, deliveryRoute, type DeliveryCustomer } from "./delivery.ts";
import type { DocumentHub } from "./documents.ts";
import { localIso } from "./seed/dates.ts";

/**
 * Both times count from receipt and are not added together: with 120 and 300 the driver is on the
 * way for 180 seconds.
 */
export interface ClockTimes {
  /** From receipt to dispatch. */
  dispatchAfterSeconds: number;
  /** From receipt to delivery; later than the dispatch. */
  deliverAfterSeconds: number;
}

export const DEFAULT_CLOCK_TIMES: ClockTimes = { dispatchAfterSeconds: 120, deliverAfterSeconds: 300 };

/**
 * The value for `ordenes.estatus_id`. It is a different scale from `Stage.Dispatched`, which is 2
 * and is stored in `orden_reloj.etapa`.
 */
const DISPATCHED = 4;
/**
 * A route of 10 steps has 11 points, 0 to 10. Steps up to 9 are reached while driving; 10 is
 * recorded on delivery.
 */
const ROUTE_STEPS = 10;
const DRIVERS = ["Ramón Peña", "Julio Almonte", "Luis Tavárez", "Ana Rosario", "Pedro Guzmán"];

/**
 * The numbers are stored in `orden_reloj.etapa` and their order matters: `tick` picks the open
 * orders with `etapa < 3`.
 */
enum Stage {
  InProcess = 1,
  Dispatched = 2,
  Delivered = 3,
}

/**
 * A row of `orden_reloj`, with its column names. `recibida` is in milliseconds of this clock's
 * time, offset included.
 */
interface Tracked {
  orden_id: number;
  pedido_numero: number;
  cliente: number;
  recibida: number;
  etapa: Stage;
  paso: number;
}

/** The key of an order's delivery in "locations" (and its dispatch record's `usuarioId`). */
export function deliveryId(pedidoNumero: number): string {
  // `trackedBy` reads the order number back out of this text, so the format and its pattern must
  // change together.
  return `reparto-${pedidoNumero}`;
}

/**
 * Stages and steps live in `orden_reloj`; only the offset is kept in memory. `received` adds an
 * order, and both `tick` and `refresh` move it on through `bringUpToDate`, which compares the time
 * since receipt with the configured times.
 */
export class DemoClock {
  private offsetMs = 0;

  constructor(
    private readonly db: Db,
    private readonly hub: DocumentHub,
    private readonly times: ClockTimes,
    private readonly realNow: () => number = Date.now,
  ) {
    // Written as a negated condition so that NaN is refused too, since every comparison with it is
    // false. The strict `>` also keeps the divisor in `bringUpToDate` above zero.
    if (!(times.dispatchAfterSeconds >= 0 && times.deliverAfterSeconds > times.dispatchAfterSeconds)) {
      throw new Error("la entrega debe llegar después del despacho");
    }
  }

  now(): number {
    return this.realNow() + this.offsetMs;
  }

  /** Starts an order just stored on its way. */
  received(ordenId: number): void {
    // The order number and customer are copied from the stored order, so the order must be saved
    // first: an unknown id inserts nothing. A second call for the same order fails on the primary
    // key.
    this.db
      .prepare(
        "INSERT INTO orden_reloj (orden_id, pedido_numero, cliente, recibida, etapa, paso) " +
          "SELECT id, pedido_numero, cliente_id, ?, ?, 0 FROM ordenes WHERE id = ?",
      )
      .run(this.now(), Stage.InProcess, ordenId);
  }

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
    this.tick();
  }

  /** After a reset: the clock shows the real time again. */
  restart(): void {
    this.offsetMs = 0;
  }

  isClockDelivery(usuarioId: string): boolean {
    return this.trackedBy(usuarioId) !== undefined;
  }

  /** Brings every order to the stage its time has reached; the delivery's location with it. */
  tick(): void {
    // The rows are all loaded before the loop because the loop writes to the same table.
    const open = this.db
      .prepare("SELECT * FROM orden_reloj WHERE etapa < ? ORDER BY orden_id")
      .all(Stage.Delivered) as Tracked[];
    for (const order of open) this.bringUpToDate(order);
  }

  /** What the cloud function does for a delivery of the clock: the location where the clock has it. */
  refresh(usuarioId: string): { movido: boolean; paso: number; entregado: boolean } {
    const before = this.trackedBy(usuarioId);
    if (before !== undefined) this.bringUpToDate(before);
    // Read again because `deliver` writes the new stage to the table and leaves the object it was
    // given unchanged. An id the clock doesn't know ends as step 0, not delivered.
    const after = this.trackedBy(usuarioId);
    return {
      movido: after !== undefined && before !== undefined && after.paso !== before.paso,
      paso: after?.paso ?? 0,
      entregado: after?.etapa === Stage.Delivered,
    };
  }

  private trackedBy(usuarioId: string): Tracked | undefined {
    // The anchors and digits keep other ids out: "reparto-1042" gives 1042, while any other form
    // is no delivery of the clock.
    const match = /^reparto-(\d+)$/.exec(usuarioId);
    if (match === null) return undefined;
    return this.db.prepare("SELECT * FROM orden_reloj WHERE pedido_numero = ?").get(Number(match[1])) as
      Tracked | undefined;
  }

  private bringUpToDate(order: Tracked): void {
    const elapsed = (this.now() - order.recibida) / 1000;
    const { dispatchAfterSeconds: dispatchAt, deliverAfterSeconds: deliverAt } = this.times;
    if (order.etapa === Stage.InProcess && elapsed >= dispatchAt) {
      this.dispatch(order);
      // `dispatch` changes the table only. Without this line the check below would stop here, and
      // an order already past its delivery time would not be delivered in the same call.
      order.etapa = Stage.Dispatched;
    }
    if (order.etapa !== Stage.Dispatched) return;
    if (elapsed >= deliverAt) {
      this.deliver(order);
      return;
    }
    // With 120 and 300, 210 seconds give 90 / 180 * 10 = step 5, and 299 give 9.94, so step 9. The
    // cap leaves the customer's own position to `deliver`.
    const paso = Math.min(
      ROUTE_STEPS - 1,
      Math.floor(((elapsed - dispatchAt) / (deliverAt - dispatchAt)) * ROUTE_STEPS),
    );
    // Steps only go forward, and an unchanged step writes nothing, so listeners get no repeated
    // frames.
    if (paso > order.paso) this.moveTo(order, paso);
  }

  /**
   * A missing user or missing coordinates fall back to a fixed point, so a route can still be
   * drawn.
   */
  private customer(cliente: number): DeliveryCustomer {
    const row = this.db.prepare("SELECT data FROM usuarios WHERE zempac_id = ?").get(cliente) as
      { data: string } | undefined;
    const user = (row === undefined ? {} : JSON.parse(row.data)) as Partial<DeliveryCustomer>;
    return {
      zempacId: cliente,
      nombre: user.nombre ?? "",
      lat: user.lat ?? 18.4861,
      lng: user.lng ?? -69.9312,
    };
  }

  private route(order: Tracked) {
    return deliveryRoute(this.customer(order.cliente), ROUTE_STEPS);
  }

  private dispatch(order: Tracked): void {
    const id = deliveryId(order.pedido_numero);
    const customer = this.customer(order.cliente);
    const start = this.route(order)[0] ?? customer;
    // The order's state, its dispatch record and its stage change together or not at all. The
    // document follows after the commit, so listeners are told once the rows are in place.
    this.db.transaction(() => {
      this.db.prepare("UPDATE ordenes SET estatus_id = ? WHERE id = ?").run(DISPATCHED, order.orden_id);
      this.db
        .prepare(
          "INSERT INTO despachos (pedido_numero, usuario_id, terminado) VALUES (?, ?, 0) " +
            "ON CONFLICT (pedido_numero) DO UPDATE SET usuario_id = excluded.usuario_id, terminado = 0",
        )
        .run(order.pedido_numero, id);
      this.db
        .prepare("UPDATE orden_reloj SET etapa = ?, paso = 0 WHERE orden_id = ?")
        .run(Stage.Dispatched, order.orden_id);
    })();
    // `set` creates the document, which `update` would not do. The driver follows from the order
    // number: 1042 % 5 picks index 2.
    this.hub.set("locations", id, {
      chofer: DRIVERS[order.pedido_numero % DRIVERS.length],
      lat: start.lat,
      lng: start.lng,
      actualizado: localIso(new Date(this.now())),
      ListOrden: [deliveryEntry(customer, order.pedido_numero, true, false)],
    });
  }

  private moveTo(order: Tracked, paso: number): void {
    const point = this.route(order)[paso];
    if (point === undefined) return;
    this.db.prepare("UPDATE orden_reloj SET paso = ? WHERE orden_id = ?").run(paso, order.orden_id);
    order.paso = paso;
    // Only these fields are replaced; the driver and "ListOrden" stay as `dispatch` wrote them.
    this.hub.update("locations", deliveryId(order.pedido_numero), {
      lat: point.lat,
      lng: point.lng,
      actualizado: localIso(new Date(this.now())),
    });
  }

  private deliver(order: Tracked): void {
    const customer = this.customer(order.cliente);
    this.db.transaction(() => {
      this.db.prepare("UPDATE despachos SET terminado = 1 WHERE pedido_numero = ?").run(order.pedido_numero);
      this.db
        .prepare("UPDATE orden_reloj SET etapa = ?, paso = ? WHERE orden_id = ?")
        .run(Stage.Delivered, ROUTE_STEPS, order.orden_id);
    })();
    // `update` merges top-level fields only, so the closed entry is sent as a whole new list.
    this.hub.update("locations", deliveryId(order.pedido_numero), {
      lat: customer.lat,
      lng: customer.lng,
      actualizado: localIso(new Date(this.now())),
      ListOrden: [deliveryEntry(customer, order.pedido_numero, true, true)],
    });
  }
}
