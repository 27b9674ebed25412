import { FadeImage } from "../../components/CargarImagen";
import { imagenProducto } from "../../components/imagenProducto";
import "./catalogue.css";

/** A product picture in a box of the caller's size, named by its bar code. */
export function ProductoImagen({
  codigoBarra,
  width,
  height,
}: {
  codigoBarra: string | null | undefined;
  width: number | string;
  height: number;
}): React.JSX.Element {
  return (
    <div className="zv-foto" style={{ width, height }}>
      <FadeImage src={imagenProducto(codigoBarra)} />
    </div>
  );
}
