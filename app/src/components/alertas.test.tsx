// @vitest-environment jsdom
import { IonApp } from "@ionic/react";
import { act, render, waitFor } from "@testing-library/react";
import { MensajeAlerta, mostrarAlerta, mostrarConfirmacion, SnackBarPage } from "./alertas";
import { AnfitrionSuperpuestas, superpuestasAbiertas } from "./superpuestas";
import { capaVisible, mostrarCapa } from "./CapaCarga";

/**
 * Queries the document afresh on each call, in document order, so index 0 is the earliest dialog
 * still there.
 */
function alerts(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll("ion-alert")];
}

function text(alert: HTMLIonAlertElement | undefined, selector: string): string {
  return alert?.querySelector(selector)?.textContent?.trim() ?? "";
}

/**
 * Filled by one document listener for the whole run, since the event bubbles up from each dialog.
 * Weak references let removed dialogs be collected.
 */
const presented = new WeakSet<EventTarget>();
document.addEventListener("ionAlertDidPresent", (e) => {
  if (e.target) presented.add(e.target);
});

/** Waits until `count` dialogs are up and fully shown (a dialog ignores taps until then). */
async function shown(count: number): Promise<void> {
  await waitFor(() => {
    expect(alerts()).toHaveLength(count);
    // The count alone would pass while a dialog is still animating in. With no dialogs, every() is
    // true, so shown(0) passes at once.
    expect(alerts().every((a) => presented.has(a))).toBe(true);
  });
}

async function clickButton(alert: HTMLIonAlertElement | undefined, label: string): Promise<void> {
  // The label must match exactly once trimmed. A missing dialog ends in the same error as a
  // missing button.
  const button = [...(alert?.querySelectorAll<HTMLButtonElement>("button.alert-button") ?? [])].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  await act(async () => {
    button.click();
  });
}

beforeEach(() => {
  render(
    <IonApp>
      <AnfitrionSuperpuestas />
    </IonApp>,
  );
});

afterEach(async () => {
  // Leave no dialog behind for the next case; a dialog only closes once shown.
  await shown(alerts().length);
  // Dismissed one at a time, each awaited before the next.
  await act(async () => {
    for (const a of alerts()) await a.dismiss();
  });
  // The count of open overlays and the elements in the document are separate, so both must reach
  // zero before the next case starts.
  await waitFor(() => expect(superpuestasAbiertas()).toBe(0));
  await waitFor(() => expect(alerts()).toHaveLength(0));
});

describe("alert dialog", () => {
  it("that ends a wait keeps the wait's layer until it is up; a plain one raises no layer", async () => {
    const fin = mostrarCapa();
    // The message is asked for before the wait ends, in the same act, so there is no moment with
    // neither of them pending.
    act(() => {
      mostrarAlerta("Se envio correctamente");
      fin();
    });
    // The wait is over but its message is not on screen yet: the layer still covers the app.
    expect(capaVisible()).toBe(true);
    await shown(1);
    expect(capaVisible()).toBe(false);

    // No wait is running now, so the layer must stay down from the very call. The first message is
    // still open, and "Otro" takes its place.
    act(() => mostrarAlerta("Otro"));
    expect(capaVisible()).toBe(false);
    await waitFor(() => expect(alerts().map((a) => text(a, ".alert-message"))).toEqual(["Otro"]));
  });

  it.each([
    { name: "shown together", firstUp: false },
    { name: "the second after the first is up", firstUp: true },
  ])("one message at a time, $name: the newer closes the older", async ({ firstUp }) => {
    act(() => mostrarAlerta("Primero"));
    if (firstUp) await shown(1);
    // With firstUp false, this call arrives before the first dialog has been presented; with true,
    // it has to close one already on screen.
    act(() => mostrarAlerta("Segundo"));
    await shown(1);
    // One presented dialog could still be the older one, so the text is what proves the
    // replacement.
    await waitFor(() => expect(alerts().map((a) => text(a, ".alert-message"))).toEqual(["Segundo"]));
    expect(superpuestasAbiertas()).toBe(1);
    await clickButton(alerts()[0], "Ok");
    await waitFor(() => expect(alerts()).toHaveLength(0));
    expect(superpuestasAbiertas()).toBe(0);
  });

  it("a message leaves an open question alone", async () => {
    // Kept outside act so the question's promise can be awaited once its button has been clicked.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = mostrarConfirmacion("Alerta", "Pregunta");
    });
    await shown(1);
    act(() => mostrarAlerta("Mensaje"));
    await shown(2);
    // The question comes first in the document, so index 1 below is the message and index 0 the
    // question.
    expect(alerts().map((a) => text(a, ".alert-message"))).toEqual(["Pregunta", "Mensaje"]);
    await clickButton(alerts()[1], "Ok");
    // Ok on the message must remove that dialog alone; the question is answered only by its own
    // button.
    await waitFor(() => expect(alerts()).toHaveLength(1));
    await clickButton(alerts()[0], "Ok");
    expect(await answer).toBe(true);
  });

  it("returns while the dialog is still open", async () => {
    // No count can be -1, so reading 1 proves the line after mostrarAlerta ran with the dialog
    // already counted as open.
    let openWhenReturned = -1;
    act(() => {
      mostrarAlerta("Mensaje");
      openWhenReturned = superpuestasAbiertas();
    });
    expect(openWhenReturned).toBe(1);
    await shown(1);
    expect(text(alerts()[0], ".alert-message")).toBe("Mensaje");
  });

  it.each([
    { name: "the alert", show: () => mostrarAlerta("x"), closedBy: "backdrop" },
    {
      name: "the modal alert",
      // Here the backdrop tap must leave the dialog up, so the Ok click that follows is what
      // closes it, with the role "confirm".
      show: () => mostrarAlerta("x", { dismissible: false }),
      closedBy: "confirm",
    },
  ])("a tap outside $name: it is closed by $closedBy", async ({ show, closedBy }) => {
    act(show);
    await shown(1);
    const alert = alerts()[0];
    if (!alert) throw new Error("no dialog");
    // Listens before the tap, so the dismissal cannot be missed, and keeps the role it was closed
    // with.
    const closed = new Promise<string | undefined>((resolve) => {
      alert.addEventListener(
        "ionAlertDidDismiss",
        (e) => resolve((e as CustomEvent<{ role?: string }>).detail.role),
        { once: true },
      );
    });
    await act(async () => {
      alert.querySelector("ion-backdrop")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    // Closings run one after another: if the tap closed it, Ok comes second and changes nothing.
    await act(async () => {
      alert.querySelector<HTMLButtonElement>("button.alert-button")?.click();
    });
    expect(await closed).toBe(closedBy);
  });

  it("uses the given title", async () => {
    act(() => mostrarAlerta("Verifique usuario y clave.", { title: "Alertar" }));
    await waitFor(() => expect(text(alerts()[0], ".alert-title")).toBe("Alertar"));
  });

  it.each([
    { label: "Ok", answer: true },
    { label: "Cancelar", answer: false },
  ])("the confirmation answers $answer for $label", async ({ label, answer }) => {
    // Starts as the opposite of the expected answer, so the case fails if the confirmation never
    // replaces it.
    let result: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      result = mostrarConfirmacion("Alertar", "Esta seguro que desea salir del sistema");
    });
    await shown(1);
    const labels = [...(alerts()[0]?.querySelectorAll("button.alert-button") ?? [])].map((b) =>
      b.textContent?.trim(),
    );
    // Checks the order as well as the labels: Ok comes before Cancelar.
    expect(labels).toEqual(["Ok", "Cancelar"]);
    await clickButton(alerts()[0], label);
    await expect(result).resolves.toBe(answer);
  });
});

describe("message objects", () => {
  it.each([
    { name: "SnackBarPage", shower: new SnackBarPage() },
    { name: "MensajeAlerta", shower: new MensajeAlerta() },
  ])("$name shows the app's alert dialog with its default title", async ({ shower }) => {
    const calls: [string, string | undefined][] = [];
    const context = {
      // Records the arguments, then opens the real dialog, so one case checks both the call and
      // what appears on screen.
      showAlert: (m: string, title?: string) => {
        calls.push([m, title]);
        mostrarAlerta(m, { title });
      },
    };
    act(() => shower.showSnackBar(context, "Se guardo correctamente"));
    // The title is passed as undefined, so the "Alerta" read below is the default supplied by
    // mostrarAlerta.
    expect(calls).toEqual([["Se guardo correctamente", undefined]]);
    await shown(1);
    expect([text(alerts()[0], ".alert-title"), text(alerts()[0], ".alert-message")]).toEqual([
      "Alerta",
      "Se guardo correctamente",
    ]);
  });
});
