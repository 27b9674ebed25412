// Loaded on its own chunk after the first news picture shows. A scroll-snapping strip: the
// browser does the swiping, so no carousel library is downloaded with the first screen.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { CargarImagen } from "../../components/CargarImagen";
import type { Noticias } from "../../records/Noticias";
import "./noticiasCarrusel.css";

/** The banner's step: the next news every 3000 ms, back to the first after the last. */
export const PASO_CARRUSEL_MS = 3000;

/** Up to this many news a dot each; beyond, a count says where the banner is. */
export const PUNTOS_HASTA = 10;

/**
 * The strip holds three pages, the previous news, the one shown and the next, whatever the
 * number of news: a page that comes into view becomes the one shown and the strip is centred
 * on it again. So a banner of any length costs three pictures, and it loops both ways.
 */
export default function NoticiasCarrusel({
  noticias,
  sobreMarcador = false,
  alMostrarse,
}: {
  noticias: readonly Noticias[];
  /** The banner's placeholder lies beneath until the first picture is shown. */
  sobreMarcador?: boolean;
  alMostrarse?: () => void;
}): React.JSX.Element {
  const tira = useRef<HTMLDivElement>(null);
  const [actual, setActual] = useState(0);
  const cuantas = noticias.length;
  const enCurso = Math.min(actual, Math.max(0, cuantas - 1));
  const gira = cuantas > 1;
  const paginas = gira ? [(enCurso - 1 + cuantas) % cuantas, enCurso, (enCurso + 1) % cuantas] : [enCurso];

  // Centred on the page shown, before it is painted.
  useLayoutEffect(() => {
    const el = tira.current;
    if (el !== null && gira) el.scrollLeft = el.clientWidth;
  }, [enCurso, gira]);

  // A page at either end that has come to rest (a swipe or the step) becomes the one shown.
  useEffect(() => {
    const el = tira.current;
    if (el === null || !gira) return;
    const alMover = (): void => {
      const ancho = el.clientWidth;
      if (ancho === 0) return;
      if (Math.abs(el.scrollLeft) < 1) setActual((a) => (a - 1 + cuantas) % cuantas);
      else if (Math.abs(el.scrollLeft - 2 * ancho) < 1) setActual((a) => (a + 1) % cuantas);
    };
    el.addEventListener("scroll", alMover, { passive: true });
    return () => el.removeEventListener("scroll", alMover);
  }, [cuantas, gira]);

  useEffect(() => {
    if (!gira) return;
    const timer = setInterval(() => {
      const el = tira.current;
      if (el === null || el.clientWidth === 0) return;
      el.scrollTo({ left: 2 * el.clientWidth, behavior: "smooth" });
    }, PASO_CARRUSEL_MS);
    return () => clearInterval(timer);
  }, [gira]);

  return (
    <div className="zv-carrusel" data-testid="carrusel">
      <div className="zv-carrusel-tira" ref={tira} tabIndex={0} role="region" aria-label="Noticias">
        {paginas.map((i, lugar) => {
          const n = noticias[i];
          return (
            // By news, so a page that becomes the one shown is moved, not drawn again.
            <div className="zv-carrusel-pagina" key={cuantas >= 3 ? `n${i}` : `l${lugar}`}>
              <CargarImagen
                url={n?.imagenUrl ?? ""}
                sobreOtra={sobreMarcador}
                onShown={i === enCurso ? alMostrarse : undefined}
              />
            </div>
          );
        })}
      </div>
      {gira && cuantas <= PUNTOS_HASTA && (
        <div className="zv-carrusel-puntos" aria-hidden="true">
          {noticias.map((n, i) => (
            <span
              key={`${n.noticiaId ?? "p"}-${i}`}
              className={`zv-carrusel-punto${i === enCurso ? " zv-carrusel-punto-activo" : ""}`}
            />
          ))}
        </div>
      )}
      {cuantas > PUNTOS_HASTA && (
        <div
          className="zv-carrusel-cuenta"
          data-testid="carrusel-cuenta"
        >{`${enCurso + 1} / ${cuantas}`}</div>
      )}
    </div>
  );
}
