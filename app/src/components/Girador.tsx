/**
 * The app's spinner: a ring drawn by CSS alone. Ionic's spinner is a component with a shadow
 * tree of its own, and building it held up the first answer a wait was for.
 */
export function Girador({
  etiqueta,
  className,
}: {
  etiqueta?: string;
  className?: string;
}): React.JSX.Element {
  const clase = className === undefined ? "zv-rueda" : `zv-rueda ${className}`;
  return etiqueta === undefined ? (
    <span className={clase} aria-hidden="true" />
  ) : (
    <span className={clase} role="progressbar" aria-label={etiqueta} />
  );
}
