// What a delivery looks like in the "locations" collection, for the seed and for the demo clock.

export interface Point {
  lat: number;
  lng: number;
}

export interface DeliveryCustomer extends Point {
  zempacId: number;
  nombre: string;
}

/** From the depot to the customer along the street grid: first north-south, then east-west. */
export function deliveryRoute(to: Point, steps: number): Point[] {
  const start = { lat: Number((to.lat - 0.012).toFixed(6)), lng: Number((to.lng + 0.015).toFixed(6)) };
  const half = Math.ceil(steps / 2);
  const route: Point[] = [start];
  for (let i = 1; i <= steps; i += 1) {
    const latDone = Math.min(i, half) / half;
    const lngDone = Math.max(0, i - half) / (steps - half);
    route.push({
      lat: Number((start.lat + (to.lat - start.lat) * latDone).toFixed(6)),
      lng: Number((start.lng + (to.lng - start.lng) * lngDone).toFixed(6)),
    });
  }
  return route;
}

/** The customer's entry of a delivery's "ListOrden", keyed by the customer code. */
export function deliveryEntry(
  customer: DeliveryCustomer,
  pedidoNumero: number,
  disponible: boolean,
  isClosed: boolean,
): Record<string, unknown> {
  return {
    clienteDocnum: customer.zempacId,
    clienteNombre: customer.nombre,
    pedidoNumero,
    disponible,
    isClosed,
    lat: customer.lat,
    lng: customer.lng,
  };
}
