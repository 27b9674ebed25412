// One order per sending: a browser that resends a POST on its own, or an app that retries after a
// lost answer, gets the first request's result and stores nothing more.
import { createHash } from "node:crypto";
import { durably, type Db } from "./db.ts";
import { insertOrder, type ValidOrder } from "./orders.ts";

export class BadKey extends Error {}
/** The key came again with another order: the client mixed two sendings up. */
export class KeyReused extends Error {}

const MAX_KEY = 255;
// A Structured Field string ("…", as the draft writes it) or the bare token many clients send.
const QUOTED = /^"([\x20-\x21\x23-\x5b\x5d-\x7e]+)"$/;
const BARE = /^[\x21\x23-\x2b\x2d-\x7e]+$/;

/** The key of an `Idempotency-Key` header, undefined when there is none. */
export function readKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) throw new BadKey("Idempotency-Key repetido");
  const value = header.trim();
  const key = QUOTED.exec(value)?.[1] ?? (BARE.test(value) ? value : undefined);
  if (key === undefined || key.length > MAX_KEY) throw new BadKey("Idempotency-Key no válido");
  return key;
}

export interface Stored {
  id: number;
  pedidoNumero: number;
  /** false when an earlier request of the same sending had stored it. */
  nueva: boolean;
}

/**
 * Stores the order unless the same sending was stored before: the same key of the same customer,
 * or the same customer and `fecha`. Check and insert are one transaction.
 */
export function storeOrderOnce(
  order: ValidOrder,
  body: unknown,
  key: string | undefined,
  db: Db,
  alongside: (id: number) => void = () => undefined,
): Stored {
  const huella = createHash("sha256").update(JSON.stringify(body)).digest("hex");
  return durably(db, (): Stored => {
    if (key !== undefined) {
      const seen = db
        .prepare(
          "SELECT c.huella, o.id, o.pedido_numero FROM orden_claves c JOIN ordenes o ON o.id = c.orden_id " +
            "WHERE c.cliente_id = ? AND c.clave = ?",
        )
        .get(order.clienteId, key) as { huella: string; id: number; pedido_numero: number } | undefined;
      if (seen !== undefined) {
        if (seen.huella !== huella) throw new KeyReused("Idempotency-Key ya usado con otro pedido");
        return { id: seen.id, pedidoNumero: seen.pedido_numero, nueva: false };
      }
    }
    const same = db
      .prepare("SELECT id, pedido_numero FROM ordenes WHERE cliente_id = ? AND fecha = ? ORDER BY id LIMIT 1")
      .get(order.clienteId, order.fecha) as { id: number; pedido_numero: number } | undefined;
    const stored =
      same === undefined
        ? { ...insertOrder(order, db, alongside), nueva: true }
        : { id: same.id, pedidoNumero: same.pedido_numero, nueva: false };
    if (key !== undefined) {
      db.prepare("INSERT INTO orden_claves (cliente_id, clave, huella, orden_id) VALUES (?, ?, ?, ?)").run(
        order.clienteId,
        key,
        huella,
        stored.id,
      );
    }
    return stored;
  });
}
