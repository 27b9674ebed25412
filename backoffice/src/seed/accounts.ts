// The customers' accounts: receivables by age, invoices with their returns and receipts, credit analysis.
import type { Db } from "../db.ts";
import { daysBefore, localIso } from "./dates.ts";
import type { Prng } from "./prng.ts";
import { ITBIS, round2, type Customer } from "./types.ts";

type InsertDoc = (tipo: string, cliente: number, fecha: string, orden: number, data: unknown) => void;

function docWriter(db: Db): InsertDoc {
  // Prepared once and kept by the returned function, which turns each document into JSON before
  // storing it.
  const insert = db.prepare(
    "INSERT INTO cuenta_docs (tipo, cliente, fecha, orden, data) VALUES (?, ?, ?, ?, ?)",
  );
  return (tipo, cliente, fecha, orden, data) => insert.run(tipo, cliente, fecha, orden, JSON.stringify(data));
}

const DEMO_LIMIT = 250000;
const OTHER_LIMIT = 120000;
/**
 * Days of age chosen so that each band has entries: 5, 20 and 38 up to 45 days; 50 and 58 up to
 * 60; 70 and 85 up to 90; 120 beyond.
 */
const RECEIVABLE_AGES = [5, 20, 38, 50, 58, 70, 85, 120];

interface Owed {
  balance: number;
  /** Aged 61 days or more. */
  balance61: number;
}

/** Writes the receivables; answers what they add up to, which the credit analysis shows. */
function writeReceivables(insert: InsertDoc, rng: Prng, now: Date, c: Customer): Owed {
  const lastPayment = localIso(daysBefore(now, 12, 9));
  const owed = { balance: 0, balance61: 0 };
  RECEIVABLE_AGES.forEach((age, i) => {
    const fecha = localIso(daysBefore(now, age, 9 + (i % 6)));
    const monto = rng.money(3500, 48000);
    // Debts over 60 days stay whole; younger ones may be partly paid, so 10,000 with a factor of
    // 0.35 leaves 3,500. The factor is drawn only for the younger ones, so changing the ages also
    // shifts the draws that follow.
    const balance = round2(monto * (age > 60 ? 1 : rng.pick([1, 0.6, 0.35])));
    // Exactly one of the four age bands receives the balance and the others get 0: at 58 days it
    // goes to `d46A60`.
    insert("cxc", c.zempacId, fecha, i, {
      clienteNombre: c.nombre,
      limiteCredito: DEMO_LIMIT,
      fechaUltimopago: lastPayment,
      balance,
      aFavor: 0,
      a45: age <= 45 ? balance : 0,
      d46A60: age > 45 && age <= 60 ? balance : 0,
      d61A90: age > 60 && age <= 90 ? balance : 0,
      a90Mas: age > 90 ? balance : 0,
      documento: `FAC-${String(30500 + i).padStart(7, "0")}`,
      monto,
      fecha,
    });
    owed.balance += balance;
    if (age > 60) owed.balance61 += balance;
  });
  // Adding amounts in floating point leaves tiny remainders, so the sums are rounded once more.
  return { balance: round2(owed.balance), balance61: round2(owed.balance61) };
}

/**
 * Writes one invoice and, at fixed indexes, a return (1, 5, 9…) and a receipt (0, 3, 6…), so index
 * 9 has both. The draws inside the object literals happen in the order the fields are written;
 * moving a field that draws changes the figures after it.
 */
function writeInvoice(insert: InsertDoc, rng: Prng, now: Date, c: Customer, i: number): void {
  // Index 0 is dated today, so there is a current invoice whatever the PRNG gives.
  const days = i === 0 ? 0 : rng.int(1, 170);
  const fecha = localIso(daysBefore(now, days, rng.int(8, 17), rng.int(0, 59)));
  const subTotal = rng.money(1500, 60000);
  const descuento = rng.pick([0, 0, 2, 5]);
  const montoDescuento = round2((subTotal * descuento) / 100);
  // The tax is counted after the discount, and the drawn factor taxes only part of that base. With
  // 10,000 at 5 % discount, an 18 % rate and a factor of 0.5: 9,500 × 0.18 × 0.5 = 855, for a
  // total of 10,355.
  const montoImpuesto = round2((((subTotal - montoDescuento) * ITBIS) / 100) * rng.pick([0.3, 0.5, 1]));
  const total = round2(subTotal - montoDescuento + montoImpuesto);
  // Customer 1234 gets 412340 onwards. Codes are only ten numbers apart here, so a customer with
  // more than ten invoices runs into the numbers of the next code; 1234 and 2345 are far enough
  // apart for their 24 and 8.
  const documento = 400000 + c.zempacId * 10 + i;
  const ncf = `B01${String(documento).padStart(8, "0")}`;
  insert("factura", c.zempacId, fecha, i, {
    documento,
    fecha,
    ncf,
    tipo: rng.pick(["Crédito", "Contado"]),
    subTotal,
    descuento,
    montoDescuento,
    impuesto: ITBIS,
    montoImpuesto,
    total,
    nota: rng.pick(["", "Pedido de la app", "Entrega parcial"]),
    nula: i === 3,
  });
  if (i % 4 === 1) {
    // Up to five days after the invoice but not past today: an invoice 2 days old less a draw of 5
    // is held at 0.
    const retFecha = localIso(daysBefore(now, Math.max(0, days - rng.int(0, 5)), 15));
    // A tenth of the invoice's subtotal comes back. For 1,000 returned the tax at 18 % is 180 and
    // the total 1,180; the 1.18 used for that total is written out, so it has to change along with
    // `ITBIS`.
    const retSub = round2(subTotal * 0.1);
    insert("devolucion", c.zempacId, retFecha, i, {
      docnum: 600000 + c.zempacId * 10 + i,
      ncf: `B04${String(600 + i).padStart(8, "0")}`,
      facturaNcf: ncf,
      facturaFecha: fecha,
      tipoNombre: rng.pick(["Producto vencido", "Avería en el transporte", "Error en el pedido"]),
      fecha: retFecha,
      subTotal: retSub,
      descuento: 0,
      montoDescuento: 0,
      montoImpuesto: round2((retSub * ITBIS) / 100),
      total: round2(retSub * 1.18),
      nota: "Nota de crédito",
    });
  }
  if (i % 3 === 0) {
    // The receipt follows within ten days of the invoice, held at today in the same way.
    const recFecha = localIso(daysBefore(now, Math.max(0, days - rng.int(0, 10)), 11));
    insert("recibo", c.zempacId, recFecha, i, {
      documento: `REC-${String(900000 + c.zempacId * 10 + i).padStart(8, "0")}`,
      fecha: recFecha,
      monto: round2(total * rng.pick([1, 0.5])),
      formaPago: rng.pick(["Efectivo", "Transferencia", "Cheque"]),
      nota: `Abono a la factura ${documento}`,
    });
  }
}

interface Analysis {
  id: number;
  limiteCredito: number;
  permisoControl: string;
  vence: string | null;
  balance: number;
  balance61: number;
}

/**
 * `disponible` is the limit less the balance, and turns negative when the customer owes more than
 * the limit.
 */
function writeAnalysis(db: Db, c: Customer, a: Analysis): void {
  db.prepare("INSERT INTO analisis (cliente, data) VALUES (?, ?)").run(
    c.zempacId,
    JSON.stringify({
      id: a.id,
      sucursalId: c.where.sucursalId,
      docNum: c.zempacId,
      nombre: c.nombre,
      direccion: c.direccion,
      rncCedula: c.rnc,
      telefono: c.phone,
      permisoControl: a.permisoControl,
      permisoControlVence: a.vence,
      limiteCredito: a.limiteCredito,
      balance: a.balance,
      balance61: a.balance61,
      disponible: round2(a.limiteCredito - a.balance),
    }),
  );
}

/** Receivables of demo only: demo2 has none, so its screen shows "No encontrado". */
export function writeAccounts(db: Db, rng: Prng, now: Date, demo: Customer, demo2: Customer): void {
  const insert = docWriter(db);
  // Receivables are drawn before invoices from the same PRNG; swapping the two steps would change
  // the amounts of both.
  const owed = writeReceivables(insert, rng, now, demo);
  for (const [c, count] of [
    [demo, 24],
    [demo2, 8],
  ] as const) {
    for (let i = 0; i < count; i += 1) writeInvoice(insert, rng, now, c, i);
  }
  writeAnalysis(db, demo, {
    id: 1,
    limiteCredito: DEMO_LIMIT,
    permisoControl: "PC-2024-0815",
    vence: localIso(daysBefore(now, -200, 0)),
    ...owed,
  });
  // Fixed zeros, in line with demo2 having no receivables: its whole limit of 120,000 stays
  // available.
  writeAnalysis(db, demo2, {
    id: 2,
    limiteCredito: OTHER_LIMIT,
    permisoControl: "",
    vence: null,
    balance: 0,
    balance61: 0,
  });
}
