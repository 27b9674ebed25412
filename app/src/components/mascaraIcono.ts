/** An icon's picture as the CSS value of the mask that draws it in the text colour. */
export function mascaraIcono(icon: string): string {
  const coma = icon.indexOf(",");
  const url = coma < 0 ? icon : `${icon.slice(0, coma + 1)}${encodeURIComponent(icon.slice(coma + 1))}`;
  return `url("${url}")`;
}
