import { unaALaVez } from "../../components/superpuestas";
import { useCarga } from "../../components/useCarga";
import { useContextoPantalla } from "../../components/useContextoPantalla";
import type { PoliticaNewModel } from "../../records/PoliticaNewModel";
import { useHolder, useHolders } from "../../state/HoldersContext";
import { textoOferta } from "./textosCatalogo";
import { elegirDeTarjeta, enviarDeTarjeta } from "../../engine/ofertaUnToque";
import { mostrarOferta } from "./mostrarOferta";
import { ProductoImagen } from "./ProductoImagen";
import "./catalogue.css";
import "./ofertas.css";

/** One offer of the offers tab, with its steps and a one-tap add. */
export function ProductosOfertas({ entrada }: { entrada: PoliticaNewModel }): React.JSX.Element {
  const holders = useHolders();
  useHolder(holders.usuarioLogin);
  useHolder(holders.carritoDetalle);
  const ctx = useContextoPantalla();
  const nombre = (entrada.nombre ?? "").trim();
  // Both actions are one request of the card: a second tap on either does nothing meanwhile. The
  // engine lays the wait over the fetches only, never over the steps dialog.
  const { cargar, cargando } = useCarga({ capa: false });
  const accion = (tocar: typeof enviarDeTarjeta | typeof elegirDeTarjeta) => () => {
    const pedido = () => cargar(async (espera) => mostrarOferta(ctx, await tocar(ctx, espera, entrada)));
    // The steps dialog is one of the app's one-at-a-time dialogs; a one-tap add opens none.
    if (tocar === elegirDeTarjeta) unaALaVez(pedido);
    else void pedido();
  };
  return (
    <div className="zv-tarjeta" data-testid="tarjeta-oferta" aria-busy={cargando}>
      <ProductoImagen codigoBarra={entrada.codigoBarra} width={150} height={150} alt={nombre} />
      <span className="zv-tarjeta-nombre">{nombre}</span>
      <span className="zv-tarjeta-oferta">
        {textoOferta(entrada.descuento, entrada.cantidad, entrada.oferta)}
      </span>
      <div className="zv-tarjeta-botones">
        <button
          type="button"
          className="zv-boton-naranja"
          aria-label={nombre ? `Ver Más Ofertas de ${nombre}` : undefined}
          onClick={accion(elegirDeTarjeta)}
        >
          Ver Más Ofertas
        </button>
        <button
          type="button"
          className="zv-boton-verde"
          aria-label={nombre ? `Enviar ${nombre}` : undefined}
          onClick={accion(enviarDeTarjeta)}
        >
          Enviar
        </button>
      </div>
    </div>
  );
}
