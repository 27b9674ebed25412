import { useEffect, useState } from "react";
import { useAlVolver } from "../../components/useAlVolver";
import { useCarga } from "../../components/useCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import { useEnPantalla } from "../../components/ContextoNavegador";
import { compradosAntes } from "../../engine/compradosAntes";
import { productosPorId } from "../../engine/productosPorId";
import type { Productos } from "../../records/Productos";
import { clienteFirmado } from "../../records/Usuario";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { useHolder } from "../../state/HoldersContext";
import { useServicio } from "../../components/useServicio";
import { FilasProductos } from "./ProductoFila";
import { LISTAS_ORDENES, ORDENES_API } from "../../engine/serviciosOrdenes";
import "./catalogue.css";

/**
 * "Comprados antes": the products of the signed-in customer's order history, most often
 * ordered first, as search rows with today's price and stock. It reads the same history as
 * "Mis ordenes" and loads it again once an order has been accepted since. Nothing is looked up
 * before the customer first sees it: a neighbour tab drawn ahead, or a page on its way out,
 * would otherwise ask for every product bought before.
 */
export function CompradosAntes({
  onAgregar,
}: {
  onAgregar: (p: Productos) => void;
}): React.JSX.Element | null {
  const ctx = useContextoPantalla();
  const usuario = useHolder(ctx.holders.usuarioLogin).usuariologiado;
  const listas = useHolder(useServicio(LISTAS_ORDENES));
  const api = useServicio(ORDENES_API);
  const productosApi = useServicio(PRODUCTOS_API);
  const [hallados, setHallados] = useState<{ clave: string; productos: readonly Productos[] }>({
    clave: "",
    productos: [],
  });
  const { cargar } = useCarga({ capa: false });
  const enPantalla = useEnPantalla();
  const [visto, setVisto] = useState(enPantalla);
  if (enPantalla && !visto) setVisto(true);
  const firmado = clienteFirmado(usuario) && visto;

  const vieja = listas.desactualizadas || listas.cliente !== usuario?.zempacId;
  useEffect(() => {
    if (firmado && vieja && !listas.cargando) void listas.cargar(ctx, api);
  }, [ctx, api, listas, firmado, vieja]);
  useAlVolver(() => {
    if (firmado && listas.fallida && !listas.cargando) void listas.cargar(ctx, api);
  });

  const ids = firmado && !vieja ? compradosAntes(listas.conLineas).map((c) => c.productoid) : [];
  const clave = ids.join(",");
  useEffect(() => {
    if (clave === "") return;
    const u = ctx.holders.usuarioLogin.usuariologiado;
    void cargar(
      async () => {
        const hallados = await productosPorId(clave.split(",").map(Number), (id) =>
          productosApi.productoUni(u?.sucursalId, u?.almacenId, u?.zempacId, id),
        );
        // A product the catalogue no longer knows is left out; the order's detail still shows it.
        return hallados.filter((p) => p.id !== null);
      },
      (productos) => setHallados({ clave, productos }),
    );
  }, [ctx, productosApi, clave, cargar]);

  // Rows of an older history are not shown as the current one.
  const productos = hallados.clave === clave ? hallados.productos : [];
  if (!firmado || productos.length === 0) return null;
  return (
    <div className="zv-columna" data-testid="comprados-antes">
      <div className="comprados-titulo">Comprados antes</div>
      <FilasProductos productos={productos} testId="lista-comprados" onAgregar={onAgregar} />
    </div>
  );
}
