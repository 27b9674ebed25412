// Time per cart listing, totals run and addition for carts of 10, 100 and 300 lines: once on the
// in-memory store (the engine's own cost) and once on the demo back office's store over HTTP.
// Run with: npx tsx app/scripts/bench-cart.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { metodosGenerales } from "../src/engine/MetodosGenerales";
import { totales } from "../src/engine/totales";
import { agregarLinea, MSG_GUARDADO } from "../src/engine/agregarLinea";
import { CART_COLLECTION } from "../src/engine/carrito";
import { AlmacenDocumentosDemo } from "../src/services/AlmacenDocumentosDemo";
import type { AlmacenDocumentos } from "../src/services/AlmacenDocumentos";
import { serviciosApp } from "../src/context/RegistroServicios";
import { ALMACEN_DOCUMENTOS } from "../src/services/instanciaAlmacen";
import { fijarDestinoDepuracion } from "../src/context/depuracion";
import { entradaCarrito, linea, producto } from "../test/datosMotor";
import { contextoCon, usuarioFirmado } from "../test/contextoPantallaFalso";
import { iniciarBackofficeEn } from "../test/procesoBackoffice";
import { AlmacenMemoria } from "../test/almacenMemoria";

const SIZES = [10, 100, 300] as const;
const USER = usuarioFirmado();
const ID = USER.id ?? "";

function carritoDe(n: number) {
  const productos = Array.from({ length: n }, (_, i) =>
    entradaCarrito(
      {
        productoid: i + 1,
        productoCantidad: 1 + (i % 40),
        productoPrecio: 10 + i,
        impuesto: i % 3 !== 0,
      },
      { docnum: 10000 + i },
    ),
  );
  return { productos, politicas: [] };
}

async function perOp(rounds: number, op: () => Promise<unknown> | unknown): Promise<number> {
  await op(); // warm-up
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await op();
  return (performance.now() - start) / rounds;
}

async function bench(label: string, store: AlmacenDocumentos, rounds: number): Promise<void> {
  serviciosApp.provide(ALMACEN_DOCUMENTOS, store);
  const ctx = contextoCon(USER);
  console.log(`\n${label} (${rounds} rounds each)`);
  console.log("lines | listaCarrito1 ms/op | totales ms/op | agregarLinea ms/op");
  for (const n of SIZES) {
    await store.set(CART_COLLECTION, ID, carritoDe(n));
    const listing = await perOp(rounds, async () => {
      const lines = await metodosGenerales.listaCarrito1(ctx);
      if (lines?.length !== n) throw new Error(`listed ${lines?.length ?? "nothing"} of ${n} lines`);
    });
    const totals = await perOp(rounds * 10, () => totales(ctx.holders.carritoDetalle.listaDetalleCarrito));
    // Replacing the entry of product 1 keeps the cart at n lines from one round to the next.
    // The purchase origin goes to the device database, which is not what this measures.
    const adding = await perOp(rounds, () =>
      agregarLinea(
        ctx,
        USER,
        {
          linea: linea({ productoid: 1, productoCantidad: 3 }),
          producto: producto({ id: 1, docnum: 10001, existencia: 500 }),
          politica: null,
          mensaje: MSG_GUARDADO,
        },
        { nuevRCompra: async () => undefined },
      ),
    );
    if (ctx.holders.cantidadDetalle.cantidadfinal !== n)
      throw new Error("the addition changed the cart's size");
    console.log(
      `${String(n).padStart(5)} | ${listing.toFixed(3).padStart(19)} | ${totals.toFixed(4).padStart(13)} | ${adding
        .toFixed(3)
        .padStart(18)}`,
    );
  }
}

async function main(): Promise<void> {
  // Each request writes a debug line; printing them would time the terminal, not the cart.
  fijarDestinoDepuracion(() => undefined);
  await bench("in-memory store", new AlmacenMemoria(), 200);
  const dataDir = mkdtempSync(join(tmpdir(), "zelvo-bench-"));
  const bo = await iniciarBackofficeEn(dataDir);
  try {
    await bench("demo back office store over HTTP", new AlmacenDocumentosDemo(`${bo.url}/documents`), 30);
  } finally {
    await bo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
