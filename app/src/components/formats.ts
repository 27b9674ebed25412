import { format, isValid } from "date-fns";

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

/** "dd/MM/yyyy" from the date's local calendar fields; "" when absent or invalid. */
export function formatFecha(date: Date | null | undefined): string {
  if (!date || !isValid(date)) return "";
  return format(date, "dd/MM/yyyy");
}
