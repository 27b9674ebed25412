/*
 * Draws one cart line as a tappable row: picture, name, quantities and subtotal. The row keeps no
 * cart state and hands the whole line back through `onTap`; the only state is the picture's
 * loading progress, held in `Foto`.
 */
import { memo, useState } from "react";
import { formatCurrency } from "../../components/formatos";
import { HOLDER_IMAGE, imagenProducto } from "../../components/imagenProducto";
import { importeLinea } from "../../engine/aritmeticaCarrito";
import type { Detallecompramodelo } from "../../records/Detallecompramodelo";
import { MARCA_PENDIENTE } from "../../engine/carrito";

/**
 * `FilaCarrito` does not read this number: changing it affects only the code that imports it, not
 * the row's own styles.
 */
export const ALTO_FILA_CARRITO = 76;

/** A product picture that fades in, with the placeholder while it loads and when it fails. */
function Foto({ codigoBarra }: { codigoBarra: string | null }): React.JSX.Element {
  // Without a barcode it starts at "fallo", so no image is requested. The initial value is read
  // only on mount, which is why the row gives `Foto` a key made from the barcode: a new code
  // starts over at "cargando".
  const [estado, setEstado] = useState<"cargando" | "lista" | "fallo">(codigoBarra ? "cargando" : "fallo");
  return (
    <div
      className="fila-foto"
      style={{ backgroundImage: estado === "lista" ? undefined : `url(${HOLDER_IMAGE})` }}
    >
      {estado !== "fallo" && codigoBarra ? (
        <img
          alt=""
          src={imagenProducto(codigoBarra)}
          loading="lazy"
          style={{ opacity: estado === "lista" ? 1 : 0 }}
          onLoad={() => setEstado("lista")}
          onError={() => setEstado("fallo")}
        />
      ) : null}
    </div>
  );
}

interface Props {
  readonly linea: Detallecompramodelo;
  /**
   * Should keep the same identity between renders; a new function each time defeats the `memo`
   * below.
   */
  readonly onTap: (linea: Detallecompramodelo) => void;
  /** Its change waits on the device for the connection. */
  readonly pendiente?: boolean;
}

function Columna({ titulo, valor }: { titulo: string; valor: string }): React.JSX.Element {
  return (
    <div className="fila-columna">
      <span className="fila-titulo">{titulo}</span>
      <span className="fila-valor">{valor}</span>
    </div>
  );
}

/**
 * `memo` compares props by reference, so a changed line has to arrive as a new object; one altered
 * in place would leave the old row on screen.
 */
export const FilaCarrito = memo(function FilaCarrito({
  linea,
  onTap,
  pendiente = false,
}: Props): React.JSX.Element {
  // A null quantity counts as 0, and 0 gives the row its `fila-dependiente` style.
  const cantidad = linea.productoCantidad ?? 0;
  // `ofertaCantidad` is not passed in, so the subtotal is worked out from `productoCantidad` and
  // the price alone; a null price counts as 0.
  const monto = importeLinea(cantidad, linea.productoPrecio ?? 0);
  return (
    <div
      className={`fila-carrito${cantidad === 0 ? " fila-dependiente" : ""}`}
      data-testid="fila-carrito"
      role="button"
      onClick={() => onTap(linea)}
    >
      <Foto key={linea.codigoBarra ?? ""} codigoBarra={linea.codigoBarra} />
      <div className="fila-cuerpo">
        <div className="fila-nombre">
          {pendiente && (
            <span className="fila-pendiente" data-testid="fila-pendiente">
              {MARCA_PENDIENTE}
            </span>
          )}
          {linea.productoNombre ?? ""}
        </div>
        <div className="fila-columnas">
          <Columna titulo="Cantidad:" valor={String(cantidad)} />
          <Columna titulo="Oferta:" valor={String(linea.ofertaCantidad ?? 0)} />
          <Columna titulo="Sub Total" valor={formatCurrency(monto)} />
        </div>
      </div>
    </div>
  );
});
