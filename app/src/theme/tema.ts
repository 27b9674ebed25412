/*
 * Sets the primary colour variables inline on the root element, deriving the hex and decimal forms
 * from one swatch so they cannot disagree.
 */
import { redred } from "../settings";

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Each shift and mask isolates one byte: "#CC0033" gives "204, 0, 51".
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Ionic's primary colour from the `redred` swatch: shade from 900, tint from 800's hue. */
export function aplicarTema(root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    "--ion-color-primary": redred.main,
    "--ion-color-primary-rgb": rgb(redred.main),
    "--ion-color-primary-contrast": "#ffffff",
    "--ion-color-primary-contrast-rgb": "255, 255, 255",
    "--ion-color-primary-shade": redred[900],
    "--ion-color-primary-tint": redred[800],
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
