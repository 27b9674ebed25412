// Prices are Dominican pesos, but the back office's format is the en-US dollar one
// behind an "RD" prefix; "negative" keeps rounding-to-zero from printing "-$0.00".
const dolar = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: "negative",
});

/** "RD" followed by the en-US currency text (RD$1,000.00, RD-$20.00); "" when absent. */
export function formatCurrency(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return "";
  return `RD${dolar.format(amount)}`;
}

const dos = (n: number): string => String(n).padStart(2, "0");

/**
 * "dd/MM/yyyy" from the date's local calendar fields; "" when absent or invalid.
 * Written out rather than through a date library's formatter, which would put its
 * whole pattern machinery in the first screen.
 */
export function formatFecha(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  return `${dos(date.getDate())}/${dos(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
}
