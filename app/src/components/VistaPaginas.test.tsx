// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VistaPaginas, type ControlVistaPaginas } from "./VistaPaginas";

const WIDTH = 390;
/**
 * One callback per observed element; nothing runs them until a test does, so each case decides
 * when a resize happens.
 */
let resized: (() => void)[] = [];

beforeEach(() => {
  resized = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly cb: () => void) {}
      observe(): void {
        resized.push(() => this.cb());
      }
      disconnect(): void {}
    },
  );
  // jsdom reports a width of 0, on which the view's settling returns early without reporting any
  // page.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => WIDTH });
  // Moves the scroll position at once and fires no scroll event, so the cases dispatch scrollend
  // themselves.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === "object") this.scrollLeft = options.left ?? 0;
  } as HTMLElement["scrollTo"];
});
afterEach(() => vi.unstubAllGlobals());

/** Four pages on the first; the view's scrolling element, the handle and the reported changes. */
function montar() {
  // The view's currentPage stays 0 throughout; only the scroll position and the reported changes
  // are checked.
  const onPageChanged = vi.fn();
  const ref = createRef<ControlVistaPaginas>();
  const { container } = render(
    <VistaPaginas
      ref={ref}
      initialPage={0}
      currentPage={0}
      pageCount={4}
      onPageChanged={onPageChanged}
      renderPage={(i) => <span>página {i}</span>}
    />,
  );
  const view = container.querySelector<HTMLDivElement>(".zelvo-pageview");
  if (!view) throw new Error("no page view");
  return { view, ref, onPageChanged };
}

describe("the swipeable pages", () => {
  it("a tab's jump holds through a resize before the scroll settles, which is then reported once", () => {
    const { view, ref, onPageChanged } = montar();
    act(() => ref.current?.jumpTo(3));
    // The resize scrolls to the page the view holds. Had the jump not updated it, this would go
    // back to 0 instead of 1170.
    act(() => resized.forEach((r) => r()));
    expect(view.scrollLeft).toBe(3 * WIDTH);
    act(() => {
      view.dispatchEvent(new Event("scrollend"));
      // The second settling finds page 3 already reported, so it must add no call.
      view.dispatchEvent(new Event("scrollend"));
    });
    expect(onPageChanged.mock.calls).toEqual([[3]]);
  });

  it("a swipe that settles on another page reports it once", () => {
    const { view, onPageChanged } = montar();
    // 780 / 390 rounds to page 2, which differs from the reported page 0.
    view.scrollLeft = 2 * WIDTH;
    act(() => {
      view.dispatchEvent(new Event("scrollend"));
      view.dispatchEvent(new Event("scrollend"));
    });
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  });
});
