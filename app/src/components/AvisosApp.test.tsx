// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registrarServiceWorker } from "../platform/ServiceWorker";
import { AvisosApp } from "./AvisosApp";
import { MSG_NUEVA_VERSION } from "./avisosTexto";

afterEach(cleanup);

/** A worker that installs while an older one controls the page. */
class Trabajador extends EventTarget {
  state = "installing";
  instalar(): void {
    this.state = "installed";
    this.dispatchEvent(new Event("statechange"));
  }
}

function conTrabajador(): Trabajador {
  const trabajador = new Trabajador();
  const registration = Object.assign(new EventTarget(), { waiting: null, installing: trabajador });
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { controller: {}, register: vi.fn(async () => registration) },
  });
  return trabajador;
}

describe("the new-version notice", () => {
  it("appears once a new worker installs under a running one, stays away after Entendido, shows again on a later mount", async () => {
    const trabajador = conTrabajador();
    render(<AvisosApp />);
    await act(() => registrarServiceWorker());
    expect(screen.queryByTestId("aviso-nueva-version")).toBeNull();
    act(() => trabajador.instalar());
    expect(screen.getByTestId("aviso-nueva-version").textContent).toContain(MSG_NUEVA_VERSION);
    // A second statechange announces nothing new and does not bring back a dismissed notice.
    fireEvent.click(screen.getByRole("button", { name: "Entendido" }));
    act(() => trabajador.instalar());
    expect(screen.queryByTestId("aviso-nueva-version")).toBeNull();
    // A notice mounted later still knows a version waits.
    cleanup();
    render(<AvisosApp />);
    expect(screen.getByTestId("aviso-nueva-version")).toBeTruthy();
  });
});
