/** Lower case without accents, so "nino" finds "Niño" and "ACIDO" finds "Ácido". */
export function searchKey(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}
