import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from "react";

export interface PageViewHandle {
  /** Shows page `index` at once, without animation. */
  jumpTo(index: number): void;
}

interface PageViewProps {
  readonly initialPage: number;
  /** The page on screen; the others are kept out of reach of taps, keys and screen readers. */
  readonly currentPage: number;
  readonly pageCount: number;
  /** Called once the view settles on a page other than the one it last reported. */
  readonly onPageChanged: (index: number) => void;
  readonly renderPage: (index: number) => React.ReactNode;
  readonly ref?: Ref<PageViewHandle>;
}

/** Settling without a scrollend event (older WebKit). */
const SETTLE_MS = 120;

/** Swipeable full-width pages on native scroll snapping. */
export function PageView({
  initialPage,
  currentPage,
  pageCount,
  onPageChanged,
  renderPage,
  ref,
}: PageViewProps): React.JSX.Element {
  const el = useRef<HTMLDivElement>(null);
  const page = useRef(initialPage);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });

  const scrollToPage = (index: number): void => {
    const node = el.current;
    if (node) node.scrollTo({ left: index * node.clientWidth, behavior: "instant" });
  };

  // The page jumped to is the view's page from now on: a resize before the scroll has settled
  // must keep it there, not put back the page it left.
  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (index: number) => {
        const moved = index !== page.current;
        page.current = index;
        scrollToPage(index);
        // A jump is a page change like a swipe's, reported once: here, not again when it settles.
        if (moved) onChanged.current(index);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    // A new view already shows the first page; measuring it would force a layout of the whole screen.
    if (page.current !== 0) scrollToPage(page.current);
  }, []);

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      clearTimeout(timer);
      const width = node.clientWidth;
      if (width === 0) return;
      const index = Math.min(pageCount - 1, Math.max(0, Math.round(node.scrollLeft / width)));
      if (index !== page.current) {
        page.current = index;
        onChanged.current(index);
      }
    };
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    // Keep the page in place when the view changes width.
    const resize = new ResizeObserver(() => scrollToPage(page.current));
    resize.observe(node);
    node.addEventListener("scroll", onScroll, { passive: true });
    node.addEventListener("scrollend", settle);
    return () => {
      clearTimeout(timer);
      resize.disconnect();
      node.removeEventListener("scroll", onScroll);
      node.removeEventListener("scrollend", settle);
    };
  }, [pageCount]);

  return (
    // Focusable so a keyboard can scroll a page that has no control of its own.
    <div className="zelvo-pageview" ref={el} tabIndex={0}>
      {Array.from({ length: pageCount }, (_, i) => (
        <div
          className="zelvo-pageview-page"
          key={i}
          inert={i !== currentPage}
          aria-hidden={i !== currentPage}
        >
          {renderPage(i)}
        </div>
      ))}
    </div>
  );
}
