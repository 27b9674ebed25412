// The cart: its document's layout, reading its entries, the per-customer queue of its store
// transactions, and publishing its lines to the holders.
export * from "./documento";
export * from "./lectura";
export * from "./cola";
export * from "./publicar";
export * from "./operaciones";
export * from "./pendientes";
export * from "./textosPendientes";
