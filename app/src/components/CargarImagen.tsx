import { useEffect, useState } from "react";
import { HOLDER_IMAGE } from "./imagenProducto";
import { anotarDepuracion } from "../context/depuracion";
import { Girador } from "./Girador";

/** A picture that has not arrived after this long is treated as failed. */
const LIMITE_MS = 120_000;

type Estado = "loading" | "ready" | "failed";

interface FadeImageProps {
  readonly src: string;
  readonly alt?: string;
  readonly className?: string;
  /** What shows while loading: the spinner, the holder picture, or nothing (a picture lies beneath). */
  readonly whileLoading?: "spinner" | "holder" | "nothing";
  readonly timeoutMs?: number;
  /** Called once the picture (or the holder, on failure) is fully shown. */
  readonly onShown?: () => void;
}

/** A remote picture that fades in over 300 ms, with the holder picture on failure. */
export function FadeImage({
  src,
  alt = "",
  className,
  whileLoading = "spinner",
  timeoutMs = LIMITE_MS,
  onShown,
}: FadeImageProps): React.JSX.Element {
  const [estado, setEstado] = useState<{ src: string; estado: Estado }>({ src, estado: "loading" });
  const actual: Estado = estado.src === src ? estado.estado : "loading";

  useEffect(() => {
    anotarDepuracion(`Now Loading: ${String(src)}`);
    const timer = setTimeout(() => {
      setEstado((e) => (e.src === src && e.estado === "loading" ? { src, estado: "failed" } : e));
    }, timeoutMs);
    return () => clearTimeout(timer);
  }, [src, timeoutMs]);

  useEffect(() => {
    if (actual === "failed") onShown?.();
  }, [actual, onShown]);

  const classes = ["zelvo-image", className].filter(Boolean).join(" ");
  // No address: nothing to load, and an empty src would ask for the page itself.
  if (actual === "failed" || src === "") {
    return (
      <div className={classes}>
        <img className="zelvo-image-img zelvo-image-shown" src={HOLDER_IMAGE} alt={alt} />
      </div>
    );
  }
  return (
    <div className={classes}>
      {actual === "loading" &&
        whileLoading !== "nothing" &&
        (whileLoading === "spinner" ? (
          <div className="zelvo-image-progress">
            {/* A list draws many of these at once: a plain box, not a spinner component each. */}
            <Girador etiqueta="Cargando" />
          </div>
        ) : (
          <img className="zelvo-image-img zelvo-image-shown" src={HOLDER_IMAGE} alt="" />
        ))}
      <img
        className={`zelvo-image-img${actual === "ready" ? " zelvo-image-shown" : ""}`}
        src={src}
        alt={alt}
        onLoad={() => setEstado({ src, estado: "ready" })}
        onError={() => setEstado({ src, estado: "failed" })}
        onTransitionEnd={actual === "ready" ? onShown : undefined}
      />
    </div>
  );
}

/** The news banner's picture: 700 × 300 at most, stretched to its box. */
export function CargarImagen({
  url,
  sobreOtra = false,
  onShown,
}: {
  url: string;
  /** Another picture lies beneath until this one is shown: no spinner over it. */
  sobreOtra?: boolean;
  onShown?: () => void;
}): React.JSX.Element {
  return (
    <FadeImage
      src={url}
      className="zelvo-cargar-imagen"
      whileLoading={sobreOtra ? "nothing" : "spinner"}
      onShown={onShown}
    />
  );
}
