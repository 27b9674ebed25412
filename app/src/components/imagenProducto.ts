import { urlImagen } from "../settings";

/** Address of a product's picture: the picture folder, the bar code, ".jpg". */
export function imagenProducto(codigoBarra: string | number | null | undefined): string {
  // The bar code comes from the back office: keep it one path segment whatever it holds.
  const codigo = codigoBarra === null || codigoBarra === undefined ? "" : String(codigoBarra);
  return `${urlImagen}${encodeURIComponent(codigo)}.jpg`;
}

/** The picture shown while nothing better can be. */
export const HOLDER_IMAGE = `${import.meta.env.BASE_URL}assets/holder.png`;
