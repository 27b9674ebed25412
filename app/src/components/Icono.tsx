/** A one-colour icon outside Ionic's slots, drawn in the text colour by a CSS mask. */
export function Icono({ icon, className }: { icon: string; className?: string }): React.JSX.Element {
  // An ion-icon costs a component with its own shadow tree and a parse of its picture; the
  // first screen's bars draw several of them at once, so a masked box stands in for it.
  const coma = icon.indexOf(",");
  const url = coma < 0 ? icon : `${icon.slice(0, coma + 1)}${encodeURIComponent(icon.slice(coma + 1))}`;
  return (
    <span
      className={className ? `zv-icono ${className}` : "zv-icono"}
      aria-hidden="true"
      style={{ "--zv-icono": `url("${url}")` } as React.CSSProperties}
    />
  );
}
