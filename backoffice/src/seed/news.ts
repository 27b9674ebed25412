/*
 * Fills the news table from a fixed list, with no random draw, so each seeding gives the same
 * items.
 */
import type { Db } from "../db.ts";

/**
 * Each entry holds title, description and body, in that order; all three are strings, so the
 * compiler would not notice a swap.
 */
const NEWS: readonly [string, string, string][] = [
  [
    "Jornada de ofertas",
    "Bonificaciones en analgésicos todo el mes",
    "Compre por escala y reciba unidades gratis en toda la línea de analgésicos.",
  ],
  [
    "Nuevos productos",
    "Llegó la línea de cuidado infantil",
    "Pañales, toallitas y champú para niños ya están disponibles en su almacén.",
  ],
  [
    "Entregas el mismo día",
    "Pedidos antes de las 11:00 a. m.",
    "Los pedidos recibidos antes de las 11:00 a. m. salen a ruta el mismo día.",
  ],
  [
    "Siga su pedido",
    "Ubicación del despacho en vivo",
    "Desde Mis Ordenes puede ver dónde va el camión que le lleva su pedido.",
  ],
];

export function writeNews(db: Db): void {
  const insert = db.prepare(
    "INSERT INTO noticias (noticia_id, titulo, descripcion, cuerpo) VALUES (?, ?, ?, ?)",
  );
  // Ids count from 1 in list order, so inserting an item in the middle renumbers those after it.
  NEWS.forEach(([titulo, descripcion, cuerpo], i) => insert.run(i + 1, titulo, descripcion, cuerpo));
}
