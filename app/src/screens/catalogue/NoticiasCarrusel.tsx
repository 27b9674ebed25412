// Loaded on its own chunk after the first news picture shows. A scroll-snapping strip: the
// browser does the swiping, so no carousel library is downloaded with the first screen.
import { useEffect, useRef, useState } from "react";
import { CargarImagen } from "../../components/CargarImagen";
import type { Noticias } from "../../records/Noticias";
import "./noticiasCarrusel.css";

/** The banner's step: the next news every 3000 ms, back to the first after the last. */
export const PASO_CARRUSEL_MS = 3000;

export default function NoticiasCarrusel({ noticias }: { noticias: readonly Noticias[] }): React.JSX.Element {
  const tira = useRef<HTMLDivElement>(null);
  const [actual, setActual] = useState(0);
  const cuantas = noticias.length;

  // Which slide is in view, whoever moved the strip (the step or a swipe).
  useEffect(() => {
    const el = tira.current;
    if (el === null) return;
    const alMover = (): void => {
      const ancho = el.clientWidth;
      if (ancho > 0) setActual(Math.min(cuantas - 1, Math.max(0, Math.round(el.scrollLeft / ancho))));
    };
    el.addEventListener("scroll", alMover, { passive: true });
    return () => el.removeEventListener("scroll", alMover);
  }, [cuantas]);

  useEffect(() => {
    if (cuantas < 2) return;
    const timer = setInterval(() => {
      const el = tira.current;
      if (el === null || el.clientWidth === 0) return;
      const siguiente = (Math.round(el.scrollLeft / el.clientWidth) + 1) % cuantas;
      el.scrollTo({ left: siguiente * el.clientWidth, behavior: siguiente === 0 ? "auto" : "smooth" });
    }, PASO_CARRUSEL_MS);
    return () => clearInterval(timer);
  }, [cuantas]);

  return (
    <div className="zv-carrusel" data-testid="carrusel">
      <div className="zv-carrusel-tira" ref={tira}>
        {noticias.map((n, i) => (
          <div className="zv-carrusel-pagina" key={`${n.noticiaId ?? "n"}-${i}`}>
            <CargarImagen url={n.imagenUrl ?? ""} />
          </div>
        ))}
      </div>
      {cuantas > 1 && (
        <div className="zv-carrusel-puntos" aria-hidden="true">
          {noticias.map((n, i) => (
            <span
              key={`${n.noticiaId ?? "p"}-${i}`}
              className={`zv-carrusel-punto${i === actual ? " zv-carrusel-punto-activo" : ""}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}
