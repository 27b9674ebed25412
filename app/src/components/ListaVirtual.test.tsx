// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { ListaVirtual } from "./ListaVirtual";

/**
 * With a scroll offset of 0 and a height of 800, the list computes ceil(800 / 50) = 16 visible
 * rows.
 */
const ALTO = 50;
// jsdom lays nothing out: the list takes its window as 800 px, 16 rows of 50.
const VISIBLES = 16;
const MARGEN = 6;

function Lista({ items }: { items: readonly number[] }): React.JSX.Element {
  return (
    <ListaVirtual
      testId="lista"
      items={items}
      alto={ALTO}
      margen={MARGEN}
      clave={(n) => n}
      fila={(n) => <span data-testid="fila">{n}</span>}
    />
  );
}

describe("the windowed list", () => {
  it("draws the visible rows first, those beyond the edge after that frame, and follows a scroll", async () => {
    const items = Array.from({ length: 100_000 }, (_, i) => i);
    const { getAllByTestId, getByTestId } = render(<Lista items={items} />);
    // Checked right after render, before the later frame turns the margin on.
    expect(getAllByTestId("fila")).toHaveLength(VISIBLES);
    // At the top, the margin can only add rows below: rows 0 to 21, 22 in all.
    await waitFor(() => expect(getAllByTestId("fila")).toHaveLength(VISIBLES + MARGEN));
    const caja = getByTestId("lista");
    caja.scrollTop = 1000 * ALTO;
    fireEvent.scroll(caja);
    // Offset 50000 / 50 is row 1000, less 6 gives 994. The scroll is applied in an animation
    // frame, hence the wait.
    await waitFor(() => expect(getAllByTestId("fila")[0]?.textContent).toBe(String(1000 - MARGEN)));
    // Rows 994 to 1021: away from both ends the margin counts twice, 16 + 12 = 28.
    expect(getAllByTestId("fila")).toHaveLength(VISIBLES + 2 * MARGEN);
  });

  it("a list that is empty at first and fills later gets its rows beyond the edge too", async () => {
    const { queryAllByTestId, getAllByTestId, rerender } = render(<Lista items={[]} />);
    expect(queryAllByTestId("fila")).toHaveLength(0);
    // No margin frame is scheduled while the list is empty; going from no rows to some must
    // schedule it.
    act(() => rerender(<Lista items={Array.from({ length: 100 }, (_, i) => i)} />));
    expect(getAllByTestId("fila")).toHaveLength(VISIBLES);
    await waitFor(() => expect(getAllByTestId("fila")).toHaveLength(VISIBLES + MARGEN));
  });
});
