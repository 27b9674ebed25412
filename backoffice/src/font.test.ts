/*
 * Pins down how titles and product names are shortened to the few capitals drawn on generated
 * pictures.
 */
import { describe, expect, it } from "vitest";
import { bannerText, initials } from "./font.ts";

describe("texts drawn on generated pictures", () => {
  // In the second case the three words kept take 22 characters; " EL" would make 25, over the
  // limit of 24.
  it.each([
    { title: "Jornada de ofertas", banner: "JORNADA DE OFERTAS" },
    { title: "Nuevos productos: ¡llegó el año!", banner: "NUEVOS PRODUCTOS LLEGO" },
    { title: "   ", banner: "" },
    { title: "Ñame y piñas", banner: "ÑAME Y PIÑAS" },
  ])("a banner keeps whole words the font can draw: $title", ({ title, banner }) => {
    expect(bannerText(title)).toBe(banner);
    expect(bannerText(title).length).toBeLessThanOrEqual(24);
  });

  // A digit can be an initial, and short words such as "de" count.
  it.each([
    { name: "Acetaminofén 500 mg", letters: "A5" },
    { name: "ñoquis de papa", letters: "ÑD" },
  ])("a product card shows two initials: $name", ({ name, letters }) => {
    expect(initials(name)).toBe(letters);
  });
});
