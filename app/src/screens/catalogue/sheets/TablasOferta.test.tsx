// @vitest-environment jsdom
import { IonApp } from "@ionic/react";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { PoliticaCombinadaDetalles } from "../../../records/PoliticaCombinadaDetalles";
import { PoliticaDetalles } from "../../../records/PoliticaDetalles";
import { MarcaExistencia } from "../ProductoFila";
import { TablaCombinada, TablaOferta, PASOS_HASTA } from "./TablasOferta";

/**
 * Only the three values the table draws vary; `politica` and `nir` are fixed, so steps must differ
 * in quantity, bonus or discount to be told apart by `toEqual`.
 */
function paso(cantidad: number | null, oferta: number | null, descuento: number | null): PoliticaDetalles {
  return Object.assign(new PoliticaDetalles(), { politica: 101, nir: 1, cantidad, oferta, descuento });
}

/**
 * Reads the drawn text of the body rows, cell by cell. `slice(1)` drops the heading row, which
 * also has the role "row"; because that heading is drawn even for an empty table, `getAllByRole`
 * finds a match and the result is [] instead of an error.
 */
function filas(): string[][] {
  return screen
    .getAllByRole("row")
    .slice(1)
    .map((r) =>
      within(r)
        .getAllByRole("cell")
        .map((c) => c.textContent ?? ""),
    );
}

describe("the offer sheet's table", () => {
  it("draws a policy of 100,000 steps as its first ones and a count of the rest", () => {
    // Quantities run from 1 to 100,000, far past the cap, so the test covers both the cut and the
    // extra counting row.
    const pasos = Array.from({ length: 100_000 }, (_, i) => paso(i + 1, 1, 0));
    render(
      <IonApp>
        <TablaOferta lines={pasos} onRow={() => undefined} />
      </IonApp>,
    );
    expect(screen.getAllByTestId("fila-oferta")).toHaveLength(PASOS_HASTA);
    // With the cap at 100 this reads "y 99900 pasos mas": `entero` puts no thousands separator in
    // the number. The counting row has its own test id, so it is not among the 100 counted above.
    expect(screen.getByTestId("pasos-mas").textContent).toBe(`y ${100_000 - PASOS_HASTA} pasos mas`);
  });

  it("shows quantities and bonus as whole numbers and the discount with one decimal at least", () => {
    render(
      <IonApp>
        <TablaOferta
          lines={[paso(12.0, 1.0, 0.0), paso(24.9, 3.7, 12.5), paso(48.0, 8.0, 5)]}
          onRow={() => undefined}
        />
      </IonApp>,
    );
    // 24.9 and 3.7 are cut to 24 and 3, not rounded to 25 and 4, while the discount keeps its
    // fraction and a whole 5 gains ".0".
    expect(filas()).toEqual([
      ["12", "1", "0.0"],
      ["24", "3", "12.5"],
      ["48", "8", "5.0"],
    ]);
    // The heading's text and its tooltip are read in pairs, so swapping two columns or their
    // `title` values fails the test.
    const titulos = screen.getAllByRole("columnheader").map((h) => [h.textContent, h.getAttribute("title")]);
    expect(titulos).toEqual([
      ["Cantidad", "This is First Name"],
      ["Oferta", "This is Last Name"],
      ["Descuento", "This is Last Name"],
    ]);
  });

  it("a tap on any cell of a row picks that row's line", () => {
    const lineas = [paso(12.0, 1.0, 0.0), paso(24.0, 3.0, 0.0)];
    const elegidas: PoliticaDetalles[] = [];
    render(<TablaOferta lines={lineas} onRow={(l) => elegidas.push(l)} />);
    // `getByText` needs exactly one element whose whole text matches: "3" is only in the second
    // row and "12" only in the first. The handler sits on the row, so these clicks reach it by
    // bubbling from the cells, and the expected order is second, then first.
    fireEvent.click(screen.getByText("3"));
    fireEvent.click(screen.getByText("12"));
    expect(elegidas).toEqual([lineas[1], lineas[0]]);
  });

  it("a policy without a line list has no rows", () => {
    render(<TablaOferta lines={null} onRow={() => undefined} />);
    expect(filas()).toEqual([]);
  });
});

describe("the combined sheet's table", () => {
  // `productoCantidad` fills the "Cantidad" column and `cantidad` the "Oferta" column; the
  // different values 6 and 1 would expose a swap.
  const linea = Object.assign(new PoliticaCombinadaDetalles(), { productoCantidad: 6.0, cantidad: 1.0 });

  it("shows the first line's combination and the offered product's name in one row", () => {
    render(<TablaCombinada first={linea} offeredName="Acetaminofén 500 mg" onRow={() => undefined} />);
    expect(filas()).toEqual([["6", "1", "Acetaminofén 500 mg"]]);
    expect(screen.getAllByRole("columnheader").map((h) => h.getAttribute("title"))).toEqual([
      "This is Last Name",
      "This is First Name",
      "This is First Name",
    ]);
  });

  it("has no row without a first line", () => {
    render(<TablaCombinada first={undefined} offeredName="x" onRow={() => undefined} />);
    expect(filas()).toEqual([]);
  });
});

describe("the stock mark", () => {
  // 10.5 against 10 fixes the upper limit: exactly 10 is already few units. Zero and negative
  // stock share one label.
  it.each([
    { existencia: 10.5, etiqueta: "Disponible" },
    { existencia: 10, etiqueta: "Pocas unidades" },
    { existencia: 0, etiqueta: "Sin existencia" },
    { existencia: -3, etiqueta: "Sin existencia" },
  ])("$existencia in stock reads $etiqueta", ({ existencia, etiqueta }) => {
    render(<MarcaExistencia existencia={existencia} />);
    expect(screen.getByRole("img", { name: etiqueta })).toBeInTheDocument();
  });
});
