// Shapes the parts of the seed hand each other.
import { BRANCHES } from "./fixtures.ts";

export const ITBIS = 18;

export type Warehouse = { sucursalId: number; almacenId: number };
export const WAREHOUSES: readonly Warehouse[] = [BRANCHES.principal, BRANCHES.norte];

export interface SeedProduct {
  id: number;
  docnum: number;
  nombre: string;
  unidadVenta: string;
  codigoBarra: string;
  impuesto: boolean;
  porciento: number;
  descontinuado: boolean;
  nuevo: boolean;
}

export interface Customer {
  zempacId: number;
  codigo: number;
  nombre: string;
  lat: number;
  lng: number;
  direccion: string;
  rnc: string;
  phone: string;
  where: Warehouse;
}

/** A product's price at a warehouse's branch. */
export type PriceAt = (productId: number, where: Warehouse) => number;

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
