import { mascaraIcono } from "./mascaraIcono";

/** A one-colour icon outside Ionic's slots, drawn in the text colour by a CSS mask. */
export function Icono({ icon, className }: { icon: string; className?: string }): React.JSX.Element {
  // An ion-icon costs a component with its own shadow tree and a parse of its picture; the
  // first screen's bars draw several of them at once, so a masked box stands in for it.
  return (
    <span
      className={className ? `zv-icono ${className}` : "zv-icono"}
      aria-hidden="true"
      style={{ "--zv-icono": mascaraIcono(icon) } as React.CSSProperties}
    />
  );
}
