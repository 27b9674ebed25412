import { useState } from "react";
import { FadeImage } from "../../components/CargarImagen";
import { HOLDER_IMAGE, imagenProducto } from "../../components/imagenProducto";
import "./catalogue.css";
import { Girador } from "../../components/Girador";

/**
 * A product picture in a box of the caller's size, named by its bar code.
 * `alt` is the product's name; without one the picture is decorative.
 */
export function ProductoImagen({
  codigoBarra,
  width,
  height,
  alt = "",
  diferida = false,
}: {
  codigoBarra: string | null | undefined;
  width: number | string;
  height: number;
  alt?: string;
  /** Not asked for yet: the progress shows meanwhile, as while it loads. */
  diferida?: boolean;
}): React.JSX.Element {
  return (
    <div className="zv-foto" style={{ width, height }}>
      {diferida ? (
        <div className="zelvo-image">
          <div className="zelvo-image-progress">
            <Girador etiqueta="Cargando" />
          </div>
        </div>
      ) : (
        <FadeImage src={imagenProducto(codigoBarra)} alt={alt} />
      )}
    </div>
  );
}

/**
 * The 50 × 50 picture of a list row: the same fade-in, progress and holder as the
 * shared picture, in plain elements, so that a screenful of rows mounts cheaply.
 */
export function FotoFila({ codigoBarra }: { codigoBarra: string | null | undefined }): React.JSX.Element {
  const src = imagenProducto(codigoBarra);
  const [estado, setEstado] = useState<{ src: string; fase: "cargando" | "lista" | "fallo" }>({
    src,
    fase: "cargando",
  });
  const fase = estado.src === src ? estado.fase : "cargando";
  return (
    <div className="zv-foto zv-foto-fila">
      {fase === "cargando" && <span className="zv-progreso" aria-hidden="true" />}
      <img
        src={fase === "fallo" ? HOLDER_IMAGE : src}
        alt=""
        decoding="async"
        className={fase === "cargando" ? "zv-foto-img" : "zv-foto-img zv-visible"}
        onLoad={() => setEstado((e) => (e.src === src && e.fase === "cargando" ? { src, fase: "lista" } : e))}
        onError={() => setEstado({ src, fase: "fallo" })}
      />
    </div>
  );
}
