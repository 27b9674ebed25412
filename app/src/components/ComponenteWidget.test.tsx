// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { ComponenteWidget, type LoadState } from "./ComponenteWidget";

describe("load-more footer", () => {
  // One row for each LoadState; idle and failed share the same text.
  it.each<{ state: LoadState; text: string }>([
    { state: "idle", text: "Reintentar" },
    { state: "failed", text: "Reintentar" },
    { state: "canLoading", text: "Suelta para cargar" },
    { state: "noMore", text: "No mas data." },
    { state: "loading", text: "" },
  ])("$state shows '$text'", ({ state, text }) => {
    // loadin is a plain function that returns an element, so it is called here instead of mounted
    // as a component.
    const { container } = render(ComponenteWidget.loadin(state));
    expect(container.textContent).toBe(text);
    // Checks both directions: a spinner while loading, and none in the other states.
    expect(container.querySelector("[role=progressbar]") !== null).toBe(state === "loading");
  });
});
