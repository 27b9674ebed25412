import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from "react";

export interface ControlVistaPaginas {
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
  readonly ref?: Ref<ControlVistaPaginas>;
}

/** Settling without a scrollend event (older WebKit). */
const SETTLE_MS = 120;

/** Swipeable full-width pages on native scroll snapping. */
export function VistaPaginas({
  initialPage,
  currentPage,
  pageCount,
  onPageChanged,
  renderPage,
  ref,
}: PageViewProps): React.JSX.Element {
  const el = useRef<HTMLDivElement>(null);
  // The page last reported, and the page the view holds through a change of width.
  const reported = useRef(initialPage);
  const held = useRef(initialPage);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });

  const scrollToPage = (index: number): void => {
    const node = el.current;
    if (node) node.scrollTo({ left: index * node.clientWidth, behavior: "instant" });
  };

  // The page jumped to is held from now on: a resize before the scroll has settled must keep it
  // there, not put back the page it left. Its settling is still reported as a change.
  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (index: number) => {
        held.current = index;
        scrollToPage(index);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    // A new view already shows the first page; measuring it would force a layout of the whole screen.
    if (held.current !== 0) scrollToPage(held.current);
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
      held.current = index;
      if (index !== reported.current) {
        reported.current = index;
        onChanged.current(index);
      }
    };
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    // Keep the page in place when the view changes width.
    const resize = new ResizeObserver(() => scrollToPage(held.current));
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
