import "./micuenta.css";

/** The fixed-height list that scrolls by itself under a tab's controls. */
export function ListaFija({
  children,
  testId,
}: {
  children: React.ReactNode;
  testId: string;
}): React.JSX.Element {
  return (
    <div className="cuenta-lista" data-testid={testId}>
      {children}
    </div>
  );
}
