import { checkmarkCircle, removeCircle, warning } from "ionicons/icons";
import { formatCurrency } from "../../components/formatos";
import type { Productos } from "../../records/Productos";
import { ListaVirtual } from "../../components/ListaVirtual";
import { nivelExistencia, textoImpuesto } from "./textosCatalogo";
import { FotoFila } from "./ProductoImagen";
import "./catalogue.css";

const ETIQUETA = { alta: "Disponible", baja: "Pocas unidades", agotada: "Sin existencia" } as const;

// Drawn inline, not as a masked picture: each distinct picture in a style is a document of its
// own, and building three of them doubled the cost of styling the first rows of a search.
const trazos = (icono: string): string[] => [...icono.matchAll(/ d='([^']+)'/g)].map((m) => m[1] ?? "");
const ICONO = {
  alta: trazos(checkmarkCircle),
  baja: trazos(warning),
  agotada: trazos(removeCircle),
} as const;

/** Green check above 10 in stock, yellow warning above 0, red otherwise. */
export function MarcaExistencia({
  existencia,
}: {
  existencia: number | null | undefined;
}): React.JSX.Element {
  const nivel = nivelExistencia(existencia);
  return (
    <span role="img" className={`zv-stock zv-stock-${nivel}`} aria-label={ETIQUETA[nivel]} data-nivel={nivel}>
      <svg viewBox="0 0 512 512" aria-hidden="true">
        {ICONO[nivel].map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    </span>
  );
}

/** Name, price, tax and stock: what every product row shows. */
function Datos({ producto }: { producto: Productos }): React.JSX.Element {
  return (
    <div className="zv-fila-texto">
      <span className={producto.descontinuado === true ? "zv-fila-nombre zv-tachado" : "zv-fila-nombre"}>
        {(producto.nombre ?? "").trim()}
      </span>
      <div className="zv-fila-datos">
        <span>{formatCurrency(producto.precio)}</span>
        <span>{textoImpuesto(producto.impuesto, producto.porciento)}</span>
        <MarcaExistencia existencia={producto.existencia} />
      </div>
    </div>
  );
}

/**
 * A product row. With `onAgregar` it has the picture and the "+" of the product
 * screen; without, it is the read-only row of the price check and new products.
 */
export function ProductoFila({
  producto,
  conFoto,
  onAgregar,
}: {
  producto: Productos;
  conFoto: boolean;
  onAgregar?: (p: Productos) => void;
}): React.JSX.Element {
  return (
    <div className="zv-fila" data-testid="producto">
      <div className="zv-fila-card">
        {conFoto && <FotoFila codigoBarra={producto.codigoBarra} />}
        <Datos producto={producto} />
        {onAgregar && (
          <button
            type="button"
            className="zv-mas"
            aria-label={`Agregar ${(producto.nombre ?? "").trim()}`.trim()}
            onClick={() => onAgregar(producto)}
          >
            +
          </button>
        )}
      </div>
    </div>
  );
}

/** Row heights: with the picture and "+", and the read-only rows. */
export const ALTO_FILA_PRODUCTO = 92;
export const ALTO_FILA_PRECIO = 76;

/** A windowed list of product rows, smooth with thousands of them. */
export function FilasProductos({
  productos,
  testId,
  onAgregar,
}: {
  productos: readonly Productos[];
  testId: string;
  onAgregar?: (p: Productos) => void;
}): React.JSX.Element {
  const conFoto = onAgregar !== undefined;
  return (
    <ListaVirtual
      className="zv-lista"
      testId={testId}
      etiqueta="Productos"
      items={productos}
      alto={conFoto ? ALTO_FILA_PRODUCTO : ALTO_FILA_PRECIO}
      clave={(p, i) => `${p.id ?? "p"}-${i}`}
      fila={(p) => <ProductoFila producto={p} conFoto={conFoto} onAgregar={onAgregar} />}
    />
  );
}
