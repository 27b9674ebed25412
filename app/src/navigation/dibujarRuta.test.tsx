// @vitest-environment jsdom
import { IonApp } from "@ionic/react";
import { act, render, screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import { ContextoNavegador, type PilaPaginas } from "../components/ContextoNavegador";
import type { Ruta } from "../context/Ruta";
import { nuevoInvitado, type Usuario } from "../records/Usuario";
import { PANTALLAS } from "../screens/pantallas";
import { HoldersContext } from "../state/HoldersContext";
import { createHolders } from "../state/holders";
import { TODAS } from "../../test/rutas";
import { usuarioFirmado } from "../../test/contextoPantallaFalso";
import { dibujarRuta } from "./dibujarRuta";

/**
 * A navigator whose calls do nothing, so what appears on screen comes from `dibujarRuta` and the
 * holders alone, never from a change of route.
 */
const nadaQueNavegar: PilaPaginas = {
  push: () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  mark: () => undefined,
};

/**
 * Draws one route under the providers the screens read. An undefined `usuario` leaves the holder
 * as created, which `SoloCliente` takes as a user not yet known. The holders are returned so that
 * a test can sign a user in after the first render.
 */
function mostrar(route: Ruta, usuario: Usuario | undefined) {
  const holders = createHolders();
  // Set before rendering, so the first render already sees this user and skips the waiting page.
  if (usuario !== undefined) holders.usuarioLogin.setUsuariologiado(usuario);
  render(
    <HoldersContext.Provider value={holders}>
      <ContextoNavegador.Provider value={nadaQueNavegar}>
        <IonApp>
          <Suspense fallback={<div data-testid="cargando" />}>{dibujarRuta(route)}</Suspense>
        </IonApp>
      </ContextoNavegador.Provider>
    </HoldersContext.Provider>,
  );
  return holders;
}

/**
 * Taken from the table's own flag, so a customer screen added to `TODAS` gets its guest test
 * without a change here.
 */
const deClientes = TODAS.filter((r) => PANTALLAS[r.screen].customerOnly);

describe("screens with a customer's data", () => {
  it("are every screen but the main page and the login", () => {
    // Compared as sets, so neither order nor several routes of one screen matter. A screen that
    // loses its `customerOnly` flag fails here.
    const libres = TODAS.filter((r) => !PANTALLAS[r.screen].customerOnly).map((r) => r.screen);
    expect(new Set(libres)).toEqual(new Set(["Iniciopage", "Login"]));
  });

  it.each(deClientes.map((route) => ({ route, name: route.screen })))(
    "$name shows a guest the login page in its place",
    async ({ route }) => {
      mostrar(route, nuevoInvitado());
      const login = await screen.findByTestId("login");
      // A page of its own: the app bar with its title and the back arrow.
      expect(login.querySelector("ion-title")?.textContent).toBe("Iniciar Sesion");
      expect(login.querySelector("ion-header ion-buttons ion-button")).not.toBeNull();
    },
  );

  it("wait for the remembered user before showing anything", () => {
    mostrar({ screen: "DetalleOrden", id: 70101 }, undefined);
    // Checked at once, without waiting: `SoloCliente` must hold back the login in the very first
    // render. The class on the next line tells its waiting page from the Suspense fallback, which
    // carries only a test id.
    expect(screen.queryByTestId("login")).toBeNull();
    expect(document.querySelector(".zelvo-page-fallback")).not.toBeNull();
  });

  it("give way to the screen itself once the guest signs in", async () => {
    const holders = mostrar({ screen: "EntregaOrden", confirmada: true }, nuevoInvitado());
    await screen.findByTestId("login");
    // No navigation happens here: the holder's change makes `SoloCliente` render its children
    // where the login stood.
    act(() => holders.usuarioLogin.setUsuariologiado(usuarioFirmado()));
    await screen.findByTestId("entrega-orden");
    await waitFor(() => expect(screen.queryByTestId("login")).toBeNull());
  });
});

describe("the login opened by its address", () => {
  it("is a page with its app bar and back arrow", async () => {
    // This route reaches the login directly rather than through `SoloCliente`, and must show the
    // same app bar.
    mostrar({ screen: "Login" }, nuevoInvitado());
    const login = await screen.findByTestId("login");
    expect(login.querySelector("ion-title")?.textContent).toBe("Iniciar Sesion");
    expect(login.querySelector("ion-header ion-buttons ion-button")).not.toBeNull();
  });
});
