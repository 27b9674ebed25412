/*
 * Draws the account tab of receivables: totals by age, then a card per document. The list comes
 * from the cuentaData holder or, while that is empty, from the copy last seen, which leerCxP turns
 * back into records. Totals and cards are fed from the same chosen list, so they cannot disagree.
 */
import { useMemo } from "react";
import { IonCard } from "../../ionic/IonCard";
import { formatCurrency, formatoFecha } from "../../components/formatos";
import { Actualizado } from "../../components/Actualizado";
import { useSinRed } from "../../components/useSinRed";
import { useVisto } from "../../components/useVisto";
import { useHolder } from "../../state/HoldersContext";
import { cuentaData, totalesCxP } from "../../engine/cuentaData";
import { lista } from "../../engine/ultimoVisto";
import { CxCobrar } from "../../records/CxCobrar";
import { Centrado } from "./Centrado";
import { Fila } from "./Fila";
import { ListaFija } from "./ListaFija";
import { Seccion } from "./Seccion";

/** A card of three lines and its margins. */
const ALTO_CXP = 130;

/** The receivables by age: totals, then one card per document. */
const leerCxP = lista((j) => CxCobrar.fromJson(j));

/**
 * The hooks run in the same order on each drawing. useSinRed stands first in its && chain for that
 * reason: placed after another condition it would be skipped on some drawings, which React does
 * not allow.
 */
export function CXP(): React.JSX.Element {
  const { listCXP: leidas, cargando } = useHolder(cuentaData);
  // Offline with nothing read: the receivables last read, with their time.
  const visto = useVisto("cxp", leerCxP, {
    leer: useSinRed() && !cargando && leidas.length === 0,
    mostrar: leidas.length === 0,
  });
  // Documents in the holder win over the saved copy, and with neither this stays the holder's
  // empty array.
  const listCXP = leidas.length > 0 ? leidas : (visto?.datos ?? leidas);
  // A long list is summed once, not on every drawing of the tab.
  const t = useMemo(() => totalesCxP(listCXP), [listCXP]);
  // The time shows only above a saved copy. Card keys add the index because documento may be null
  // or repeated: two without it give "-0" and "-1".
  return (
    <div className="cuenta-tab" data-testid="tab-cxp">
      {leidas.length === 0 && visto ? <Actualizado leido={visto.leido} /> : null}
      {listCXP.length > 0 ? (
        <Seccion titulo="Totales">
          <Fila etiqueta="Total Factura" valor={formatCurrency(t.monto)} />
          <Fila etiqueta="Total AFavor" valor={formatCurrency(t.aFavor)} />
          <Fila etiqueta="Total 0_45 Dias" valor={formatCurrency(t.a45)} />
          <Fila etiqueta="Total 46_60 Dias" valor={formatCurrency(t.d46A60)} />
          <Fila etiqueta="Total 61_90 Dias" valor={formatCurrency(t.d61A90)} />
          <Fila etiqueta="Total >90 Dias" valor={formatCurrency(t.a90Mas)} />
        </Seccion>
      ) : (
        <Centrado />
      )}
      {listCXP.length > 0 ? (
        <ListaFija
          testId="lista-cxp"
          items={listCXP}
          alto={ALTO_CXP}
          clave={(c, i) => `${c.documento ?? ""}-${i}`}
          fila={(c) => (
            <IonCard className="cuenta-card cuenta-doc" data-testid="cxp-doc">
              <Fila etiqueta="Referencia:" valor={c.documento ?? ""} />
              <Fila etiqueta="Fecha:" valor={formatoFecha(c.fecha)} />
              <Fila etiqueta="Total:" valor={formatCurrency(c.balance)} />
            </IonCard>
          )}
        />
      ) : (
        <Centrado />
      )}
    </div>
  );
}
