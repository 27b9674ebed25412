/*
 * Checks that fechaOrdenLista reads ISO texts split by a T or by a blank, and returns text it
 * cannot parse unchanged.
 */
import { describe, expect, it } from "vitest";
import { fechaOrdenLista } from "./ListaOrdenes";

describe("an order card's date", () => {
  it.each([
    { name: "date-time", fecha: "2020-03-05T10:20:00", texto: "05/03/2020" },
    { name: "blank-separated", fecha: "2020-03-05 10:20:00.123", texto: "05/03/2020" },
    { name: "unreadable, shown as received", fecha: "ayer", texto: "ayer" },
  ])("shows a $name fecha as $texto", ({ fecha, texto }) => {
    expect(fechaOrdenLista(fecha)).toBe(texto);
  });
});
