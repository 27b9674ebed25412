/*
 * Renders a tab bar that keeps no state: the parent owns the selected index, and a tap only
 * reports its own index through onSelect, so the highlight moves once the parent passes the new
 * value back.
 */
import { IonRippleEffect } from "@ionic/react";
import { Icono } from "./Icono";

export interface TabItem {
  /**
   * Also the React key of the button, so labels must be unique within one bar.
   */
  readonly label: string;
  readonly icon: string;
}

/** The bottom tab bar in the brand colour, the current item highlighted. */
export function BarraTabs({
  items,
  selected,
  onSelect,
}: {
  items: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  return (
    <nav className="zelvo-tabbar" role="tablist">
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`zelvo-tab ion-activatable${i === selected ? " zelvo-tab-selected" : ""}`}
          onClick={() => onSelect(i)}
        >
          <Icono icon={item.icon} />
          <span className="zelvo-tab-label">{item.label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </nav>
  );
}
