import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { trasCuadro } from "./trasCuadro";

interface Props<T> {
  readonly items: readonly T[];
  /** Every row has this height, in CSS pixels. */
  readonly alto: number;
  readonly clave: (item: T, index: number) => string | number;
  readonly fila: (item: T, index: number) => React.ReactNode;
  /** Rows drawn beyond each edge of the visible window. */
  readonly margen?: number;
  readonly className?: string;
  readonly testId?: string;
  /** What a screen reader calls the list. */
  readonly etiqueta?: string;
}

/**
 * A scrolling list that draws only the rows near the visible window, so a long cart
 * costs what a screenful costs.
 */
export function ListaVirtual<T>({
  items,
  alto,
  clave,
  fila,
  margen = 6,
  className,
  testId,
  etiqueta = "Lista",
}: Props<T>): React.JSX.Element {
  const caja = useRef<HTMLDivElement>(null);
  const [desplazado, setDesplazado] = useState(0);
  const [visible, setVisible] = useState(800);
  const pendiente = useRef<number | undefined>(undefined);
  // The first rows drawn are the visible ones alone, so that they show a frame sooner; the
  // rows beyond the edges follow once that frame is out.
  const [conMargen, setConMargen] = useState(false);
  const hayFilas = items.length > 0;
  useEffect(
    () => (conMargen || !hayFilas ? undefined : trasCuadro(() => setConMargen(true))),
    [conMargen, hayFilas],
  );

  useLayoutEffect(() => {
    const el = caja.current;
    if (!el) return undefined;
    const medir = (): void => setVisible(el.clientHeight || 800);
    if (typeof ResizeObserver === "undefined") {
      medir();
      return undefined;
    }
    // Its first report comes after the browser's own layout; measuring here would force one.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  const alDesplazar = useCallback(() => {
    if (pendiente.current !== undefined) return;
    pendiente.current = requestAnimationFrame(() => {
      pendiente.current = undefined;
      setConMargen(true);
      setDesplazado(caja.current?.scrollTop ?? 0);
    });
  }, []);

  useLayoutEffect(
    () => () => {
      if (pendiente.current !== undefined) cancelAnimationFrame(pendiente.current);
    },
    [],
  );

  const borde = conMargen ? margen : 0;
  const desde = Math.max(0, Math.floor(desplazado / alto) - borde);
  const hasta = Math.min(items.length, Math.ceil((desplazado + visible) / alto) + borde);
  const filas: React.ReactNode[] = [];
  for (let i = desde; i < hasta; i++) {
    const item = items[i] as T;
    filas.push(
      <div
        key={clave(item, i)}
        style={{ position: "absolute", top: i * alto, left: 0, right: 0, height: alto }}
      >
        {fila(item, i)}
      </div>,
    );
  }

  return (
    <div
      ref={caja}
      className={className}
      data-testid={testId}
      // A list of rows without controls is still scrolled from the keyboard.
      tabIndex={0}
      role="region"
      aria-label={etiqueta}
      onScroll={alDesplazar}
      style={{ overflowY: "auto", position: "relative", WebkitOverflowScrolling: "touch" }}
    >
      <div style={{ position: "relative", height: items.length * alto }}>{filas}</div>
    </div>
  );
}
