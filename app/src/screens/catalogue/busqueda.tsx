import { IonIcon } from "../../ionic/IonIcon";
import { IonInput } from "../../ionic/IonInput";
import { search } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useCarga } from "../../components/useCarga";
import { useServicio } from "../../components/useServicio";
import type { ContextoPantalla } from "../../context/ContextoPantalla";
import { BARCODE_SCANNER } from "../../platform/BarcodeScanner";
import { Productos } from "../../records/Productos";
import { PRODUCTOS_API } from "../../services/clavesApi";
import { setCargandoBlo } from "../../state/holders";
import "./catalogue.css";

export const MARCA_RESPUESTA = "zelvo-productos-recibidos";

/** Only products: the search page hands its answer over untyped. */
export function soloProductos(lista: readonly unknown[] | undefined): Productos[] {
  return (lista ?? []).filter((p): p is Productos => p instanceof Productos);
}

/**
 * The search and scan both product screens share: one search at a time under the
 * loading layer. `compartida` drives the layer through the shared flag `CargandoBlo`
 * (the product screen) instead of the screen's own.
 */
export function useBusquedaProductos(
  ctx: ContextoPantalla,
  compartida: boolean,
  inicial: readonly unknown[] | undefined,
) {
  const [productos, setProductos] = useState<Productos[]>(() => soloProductos(inicial));
  const [codigoEscaneado, setCodigoEscaneado] = useState("");
  const { cargar } = useCarga({ capa: !compartida });
  const productosApi = useServicio(PRODUCTOS_API);
  const scanner = useServicio(BARCODE_SCANNER);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  /** Starts the request and answers at once; the list and the layer follow the answer. */
  const buscar = (texto: string): void => {
    const u = ctx.holders.usuarioLogin.usuariologiado;
    void cargar(
      async () => {
        if (compartida) setCargandoBlo(ctx.holders, true);
        try {
          return await productosApi.listaProductoNombre(ctx, u?.sucursalId, u?.almacenId, u?.zempacId, texto);
        } finally {
          if (compartida) setCargandoBlo(ctx.holders, false);
        }
      },
      (lista) => {
        // Lets performance tools (and the browser tests) time the drawing of an answer.
        performance.mark(MARCA_RESPUESTA);
        setProductos(lista);
      },
    );
  };

  const escanear = async (): Promise<void> => {
    // Refused permission, the back button or any other failure answers nothing: no search, no message.
    const codigo = await scanner.scan();
    if (codigo === undefined || !vivo.current) return;
    setCodigoEscaneado(codigo);
    if (codigo !== "") buscar(codigo);
  };

  return { productos, codigoEscaneado, buscar, escanear };
}

/** The search field with its icon and the full-width "Buscar" under it. */
export function BarraBusqueda({
  valor,
  onCambio,
  onBuscar,
  onFoco,
}: {
  valor: string;
  onCambio: (texto: string) => void;
  onBuscar: () => void;
  onFoco?: (enfocado: boolean) => void;
}): React.JSX.Element {
  return (
    <form
      className="zv-buscar-caja"
      onSubmit={(e) => {
        e.preventDefault();
        onBuscar();
      }}
    >
      <IonInput
        value={valor}
        placeholder="Nombre o código del producto"
        aria-label="Buscar producto"
        enterkeyhint="search"
        autocomplete="off"
        fill="outline"
        onIonInput={(e) => onCambio(String(e.detail.value ?? ""))}
        onIonFocus={() => onFoco?.(true)}
        onIonBlur={() => onFoco?.(false)}
        data-testid="campo-buscar"
      >
        <IonIcon slot="start" icon={search} aria-hidden="true" />
      </IonInput>
      <button type="submit" className="zv-buscar-btn">
        Buscar
      </button>
    </form>
  );
}
