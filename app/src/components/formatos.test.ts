/*
 * Checks the two text formatters against fixed tables and, for money, against the platform's own
 * en-US formatter. Fixed rows pin readable cases, then generated amounts must give the same text
 * as the reference with "RD" in front, so the hand-written rounding and grouping cannot drift from
 * it.
 */
import fc from "fast-check";
import { formatCurrency, formatoFecha } from "./formatos";

const enUS = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: "negative",
});

describe("formatCurrency", () => {
  it.each([
    { amount: 0, text: "RD$0.00" },
    { amount: 12.5, text: "RD$12.50" },
    { amount: 1000, text: "RD$1,000.00" },
    { amount: 1_000_000, text: "RD$1,000,000.00" },
    { amount: -20, text: "RD-$20.00" },
    { amount: -1234.567, text: "RD-$1,234.57" },
    { amount: 0.005, text: "RD$0.01" },
    { amount: 99.994, text: "RD$99.99" },
    // Rounding to zero, or a negative zero, is no debt.
    { amount: -0.001, text: "RD$0.00" },
    { amount: -0, text: "RD$0.00" },
  ])("$amount → $text", ({ amount, text }) => {
    // The -1234.567 row rounds on its third decimal: 123456 cents plus one gives 1,234.57, with
    // the minus before the dollar sign.
    expect(formatCurrency(amount)).toBe(text);
  });

  it.each([undefined, null, Number.NaN, Number.POSITIVE_INFINITY])("shows %s as an empty text", (amount) => {
    expect(formatCurrency(amount)).toBe("");
  });

  it("writes every amount as the en-US currency formatter does, halves and huge ones included", () => {
    const halves = fc.integer({ min: -2_000_000, max: 2_000_000 }).map((n) => n / 200);
    // Adding 0.005 puts amounts on or beside a half cent, where rounding the binary value and
    // rounding the decimal text can disagree.
    const cents = fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 100 + 0.005);
    const any = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(fc.oneof(halves, cents, any), (amount) => {
        expect(formatCurrency(amount)).toBe(`RD${enUS.format(amount)}`);
      }),
      { numRuns: 5000 },
    );
    // 1e21 is where a number's text turns to an exponent and formatCurrency hands over to Intl;
    // 9.999999999999999e20 stays just below.
    for (const amount of [1.005, 2.675, 0.125, -0.125, 1e21, -1e21, 9.999999999999999e20, Number.MAX_VALUE]) {
      expect(formatCurrency(amount)).toBe(`RD${enUS.format(amount)}`);
    }
  });
});

describe("formatoFecha", () => {
  it.each([
    { date: new Date(2024, 2, 1), text: "01/03/2024" },
    { date: new Date(2023, 11, 31, 23, 59, 59), text: "31/12/2023" },
    { date: new Date(2025, 0, 9, 0, 0, 0), text: "09/01/2025" },
    { date: new Date(987, 5, 7), text: "07/06/0987" },
  ])("$text from the local calendar fields", ({ date, text }) => {
    // Date months count from zero, so month 2 prints as 03.
    expect(formatoFecha(date)).toBe(text);
  });

  it.each([undefined, null, new Date(Number.NaN)])("shows %s as an empty text", (date) => {
    expect(formatoFecha(date)).toBe("");
  });
});
