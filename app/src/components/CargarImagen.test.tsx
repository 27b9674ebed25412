// @vitest-environment jsdom
import { act, fireEvent, render } from "@testing-library/react";
import { FadeImage } from "./CargarImagen";
import { HOLDER_IMAGE } from "./imagenProducto";

const URL_FOTO = "http://127.0.0.1:8787/imagenes/123.jpg";

/**
 * Lists the pictures in document order with their shown state, so toEqual also fails on an extra
 * or missing picture.
 */
function imagenes(container: HTMLElement): { src: string; shown: boolean }[] {
  return [...container.querySelectorAll("img")].map((img) => ({
    src: img.getAttribute("src") ?? "",
    shown: img.classList.contains("zelvo-image-shown"),
  }));
}

/**
 * Searches by address because a holder picture may be drawn beside the remote one, and throws at
 * once if the remote one is absent.
 */
function remota(container: HTMLElement): HTMLImageElement {
  const img = [...container.querySelectorAll("img")].find((i) => i.getAttribute("src") === URL_FOTO);
  if (!img) throw new Error("no remote picture");
  return img;
}

describe("remote picture", () => {
  it("shows progress, then fades the picture in once loaded", () => {
    const { container } = render(<FadeImage src={URL_FOTO} />);
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
    expect(imagenes(container)).toEqual([{ src: URL_FOTO, shown: false }]);
    // By default jsdom fetches no pictures, so load and error happen only when a test fires them.
    fireEvent.load(remota(container));
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    expect(imagenes(container)).toEqual([{ src: URL_FOTO, shown: true }]);
  });

  it("shows the holder picture when loading fails", () => {
    const { container } = render(<FadeImage src={URL_FOTO} />);
    fireEvent.error(remota(container));
    expect(imagenes(container)).toEqual([{ src: HOLDER_IMAGE, shown: true }]);
    expect(container.querySelector("[role=progressbar]")).toBeNull();
  });

  it("shows the holder picture at once for an item without one", () => {
    const { container } = render(<FadeImage src="" />);
    // An empty address takes the holder branch on the first render, while the stored state still
    // says loading, so no event is needed.
    expect(imagenes(container)).toEqual([{ src: HOLDER_IMAGE, shown: true }]);
    expect(container.querySelector("[role=progressbar]")).toBeNull();
  });

  it("gives up at the time limit and shows the holder picture", () => {
    // Must come before render: the component sets its timeout in an effect on mount, and a real
    // timer would not follow the advanced clock.
    vi.useFakeTimers();
    try {
      const { container } = render(<FadeImage src={URL_FOTO} timeoutMs={120_000} />);
      // 119,000 ms leaves the picture loading; the next 1,000 reach exactly the 120,000 passed in,
      // and the timeout turns loading into failed.
      act(() => vi.advanceTimersByTime(119_000));
      expect(imagenes(container)).toEqual([{ src: URL_FOTO, shown: false }]);
      act(() => vi.advanceTimersByTime(1_000));
      expect(imagenes(container)).toEqual([{ src: HOLDER_IMAGE, shown: true }]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("starts over for a new address", () => {
    const { container, rerender } = render(<FadeImage src={URL_FOTO} />);
    // The failure is stored together with its address. After the rerender the addresses differ, so
    // the state counts as loading again without a reset.
    fireEvent.error(remota(container));
    const otra = "http://127.0.0.1:8787/imagenes/456.jpg";
    rerender(<FadeImage src={otra} />);
    expect(imagenes(container)).toEqual([{ src: otra, shown: false }]);
  });

  it("can hold the holder picture while loading instead of a spinner", () => {
    const { container } = render(<FadeImage src={URL_FOTO} whileLoading="holder" />);
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    // The holder comes first and already shown, with the remote picture after it and hidden until
    // it loads.
    expect(imagenes(container)).toEqual([
      { src: HOLDER_IMAGE, shown: true },
      { src: URL_FOTO, shown: false },
    ]);
  });
});
