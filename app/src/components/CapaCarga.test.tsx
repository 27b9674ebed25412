// @vitest-environment jsdom
import { act, render, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { CapaCarga, ConCapaCarga, capaVisible } from "./CapaCarga";
import { trasCuadro } from "./trasCuadro";

/**
 * The page, the alert and the layer are siblings because the layer makes its parent's other
 * children inert, sparing those whose tag starts with ION-.
 */
function Pantalla({
  esperando,
  alerta = false,
}: {
  esperando: boolean;
  alerta?: boolean;
}): React.JSX.Element {
  return (
    <div>
      <main data-testid="pagina">
        <button type="button">Buscar</button>
        <ConCapaCarga show={esperando} />
      </main>
      {alerta ? createElement("ion-alert", null, <button type="button">Aceptar</button>) : null}
      <CapaCarga />
    </div>
  );
}

/** Once the layer's own wait for the next frame is over. */
const unCuadro = (): Promise<void> => act(() => new Promise<void>((r) => trasCuadro(r)));

describe("the loading layer", () => {
  it("makes the pages inert as soon as a wait begins and goes once the answer's frame is out", async () => {
    const { getByTestId, rerender, queryByTestId } = render(<Pantalla esperando={false} />);
    act(() => rerender(<Pantalla esperando />));
    // The wait registers in a layout effect that act flushes, so the layer and the inert page are
    // checked without waiting for a frame.
    expect(capaVisible()).toBe(true);
    expect((getByTestId("pagina") as HTMLElement).inert).toBe(true);
    act(() => rerender(<Pantalla esperando={false} />));
    // Removal is put off through trasCuadro, so the layer is still up right after the rerender and
    // has to be waited for.
    await waitFor(() => expect(queryByTestId("loading-layer")).toBeNull());
    expect(capaVisible()).toBe(false);
    expect((getByTestId("pagina") as HTMLElement).inert).toBe(false);
  });

  it("a wait that begins again before the layer has gone keeps it, and ends it once", async () => {
    const { rerender, queryByTestId } = render(<Pantalla esperando />);
    act(() => rerender(<Pantalla esperando={false} />));
    // With the first removal still pending, the count of waits goes 1, 2, then back to 1, never
    // reaching 0 in between.
    act(() => rerender(<Pantalla esperando />));
    // The first wait's late removal must not take away the second's layer.
    await unCuadro();
    expect(capaVisible()).toBe(true);
    act(() => rerender(<Pantalla esperando={false} />));
    await waitFor(() => expect(queryByTestId("loading-layer")).toBeNull());
  });

  it("does not take focus back from an alert opened over it", async () => {
    const { getByText, getByTestId, rerender, queryByTestId } = render(<Pantalla esperando={false} alerta />);
    // Gives the layer an element to remember; its cleanup would hand focus back here if nothing
    // else held it.
    getByText("Buscar").focus();
    act(() => rerender(<Pantalla esperando alerta />));
    // The layer takes focus in an animation frame, not in the commit that draws it.
    await unCuadro();
    expect(document.activeElement).toBe(getByTestId("loading-layer"));
    getByText("Aceptar").focus();
    act(() => rerender(<Pantalla esperando={false} alerta />));
    await waitFor(() => expect(queryByTestId("loading-layer")).toBeNull());
    // The cleanup decides about focus one frame after the layer goes; checking earlier would pass
    // even if the alert were about to lose it.
    await unCuadro();
    expect(document.activeElement).toBe(getByText("Aceptar"));
  });
});
