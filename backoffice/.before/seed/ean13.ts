/** Check digit of the first 12 digits of an EAN-13 code. */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

// 746 is the Dominican Republic's GS1 prefix; 1234 stands for the distributor.
export function barcodeForProduct(id: number): string {
  const first12 = `7461234${String(id).padStart(5, "0")}`;
  return `${first12}${ean13CheckDigit(first12)}`;
}
