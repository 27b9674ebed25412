import { Fragment, useLayoutEffect, useRef, useState } from "react";

/** Up to this many items are all drawn, at their own heights. */
export const TODAS_HASTA = 60;
/** Rows drawn beyond each edge of the page's visible window. */
const MARGEN = 3;
/** The grid's own padding above its rows. */
const BORDE = 8;
/** Rows drawn before the page's scroll is known. */
const FILAS_INICIALES = 8;

interface Props<T> {
  readonly items: readonly T[];
  /** The page's own scroll element; rows are drawn for where it shows the grid. */
  readonly scroll: HTMLElement | undefined;
  /** Columns for the grid's width in CSS pixels. */
  readonly columnas: (ancho: number) => number;
  /** A row's height and the gap under it, in CSS pixels, once the list is long. */
  readonly alto: number;
  readonly gap: number;
  readonly clave: (item: T, index: number) => string;
  readonly celda: (item: T, index: number) => React.ReactNode;
  readonly className: string;
  readonly testId: string;
}

interface Ventana {
  columnas: number;
  desde: number;
  hasta: number;
}

/**
 * A grid inside a scrolling page that, once long, draws only the rows near the page's window,
 * every row of one height; the rows above and below are padding of their height, so the
 * scrollbar, the page's end and whatever follows the grid stay where they would be.
 */
export function RejillaVirtual<T>({
  items,
  scroll,
  columnas,
  alto,
  gap,
  clave,
  celda,
  className,
  testId,
}: Props<T>): React.JSX.Element {
  const caja = useRef<HTMLDivElement>(null);
  const larga = items.length > TODAS_HASTA;
  const [ventana, setVentana] = useState<Ventana>({ columnas: 1, desde: 0, hasta: FILAS_INICIALES });
  const cuantas = items.length;

  useLayoutEffect(() => {
    const el = scroll;
    const grid = caja.current;
    if (!larga || el === undefined || grid === null) return undefined;
    let pendiente: number | undefined;
    const medir = (): void => {
      pendiente = undefined;
      const cols = Math.max(1, columnas(grid.clientWidth));
      const filas = Math.ceil(cuantas / cols);
      const arriba = grid.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const visto = -arriba;
      const desde = Math.min(filas, Math.max(0, Math.floor(visto / (alto + gap)) - MARGEN));
      const hasta = Math.min(
        filas,
        Math.max(0, Math.ceil((visto + el.clientHeight) / (alto + gap)) + MARGEN),
      );
      setVentana((v) =>
        v.columnas === cols && v.desde === desde && v.hasta === hasta ? v : { columnas: cols, desde, hasta },
      );
    };
    const alMover = (): void => {
      pendiente ??= requestAnimationFrame(medir);
    };
    medir();
    el.addEventListener("scroll", alMover, { passive: true });
    const observador = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(alMover);
    observador?.observe(el);
    return () => {
      el.removeEventListener("scroll", alMover);
      observador?.disconnect();
      if (pendiente !== undefined) cancelAnimationFrame(pendiente);
    };
  }, [larga, scroll, columnas, cuantas, alto, gap]);

  if (!larga) {
    return (
      <div ref={caja} className={className} data-testid={testId}>
        {items.map((item, i) => (
          <Fragment key={clave(item, i)}>{celda(item, i)}</Fragment>
        ))}
      </div>
    );
  }
  const filas = Math.ceil(cuantas / ventana.columnas);
  const desde = Math.min(ventana.desde, filas);
  const hasta = Math.min(ventana.hasta, filas);
  const primero = desde * ventana.columnas;
  const drawn = items.slice(primero, hasta * ventana.columnas);
  return (
    <div
      ref={caja}
      className={className}
      data-testid={testId}
      style={{
        gridTemplateColumns: `repeat(${ventana.columnas}, minmax(0, 1fr))`,
        gridAutoRows: `${alto}px`,
        rowGap: gap,
        // The rows not drawn keep their place, so the page's height does not change as it scrolls;
        // padding, not margin, so the grid's own top stays where it is measured from.
        paddingTop: BORDE + desde * (alto + gap),
        paddingBottom: BORDE * 2 + (filas - hasta) * (alto + gap),
      }}
    >
      {drawn.map((item, k) => (
        <div key={clave(item, primero + k)} className="zv-rejilla-celda" style={{ overflow: "hidden" }}>
          {celda(item, primero + k)}
        </div>
      ))}
    </div>
  );
}
