// Prices are Dominican pesos, but the back office's format is the en-US dollar one
// behind an "RD" prefix; "negative" keeps rounding-to-zero from printing "-$0.00".
let dolar: Intl.NumberFormat | undefined;

/** The platform's formatter, for amounts beyond plain digits; built on first use (it is slow to build). */
function formatoDolar(): Intl.NumberFormat {
  dolar ??= new Intl.NumberFormat("en-US", {
    style: "currency",
    currency: "USD",
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: "negative",
  });
  return dolar;
}

/** "RD" followed by the en-US currency text (RD$1,000.00, RD-$20.00); "" when absent. */
export function formatCurrency(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return "";
  const abs = Math.abs(amount);
  // Beyond plain digits (exponents) the platform formatter writes it.
  if (abs >= 1e21) return `RD${formatoDolar().format(amount)}`;
  const centavos = aCentavos(abs);
  const menos = amount < 0 && centavos !== 0n ? "-" : "";
  const entero = String(centavos / 100n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `RD${menos}$${entero}.${String(centavos % 100n).padStart(2, "0")}`;
}

/**
 * The amount in whole cents, rounded half away from zero on its shortest decimal text, as the
 * en-US formatter rounds (rounding the binary value instead turns 714666859.885 into .88).
 */
function aCentavos(abs: number): bigint {
  const texto = String(abs);
  // Under a millionth the text has an exponent, and the amount is no cent.
  if (texto.includes("e")) return 0n;
  const [entero = "0", fraccion = ""] = texto.split(".");
  const cifras = fraccion.padEnd(3, "0");
  const arriba = Number(cifras[2]) >= 5 ? 1n : 0n;
  return BigInt(entero + cifras.slice(0, 2)) + arriba;
}

const dos = (n: number): string => String(n).padStart(2, "0");

/**
 * "dd/MM/yyyy" from the date's local calendar fields; "" when absent or invalid.
 * Written out rather than through a date library's formatter, which would put its
 * whole pattern machinery in the first screen.
 */
export function formatoFecha(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  return `${dos(date.getDate())}/${dos(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
}
