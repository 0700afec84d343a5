import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Below this many items every one is drawn; above it only those near the screen. */
export const WINDOW_FROM = 60;
/** A row's height until one has been drawn and measured. */
export const ESTIMATED_ROW_PX = 150;
/** Drawn beyond each edge of the screen, so a quick fling never shows an empty gap. */
export const OVERSCAN_PX = 450;
/** The window moves by whole steps of rows, so a scroll redraws the list only every few rows. */
export const WINDOW_STEP = 4;

/** What of the scroller is on screen, in pixels. */
export interface ListViewport {
  scrollTop: number;
  height: number;
}

/** Where the rows sit: their shared height and the list's top inside the scrolled content. */
export interface RowGeometry {
  count: number;
  rowHeight: number;
  listTop: number;
}

export interface WindowRange {
  first: number;
  last: number;
}

/** The rows to draw (first included, last not) for a scroll position; the same cost at any length. */
export function windowRange(viewport: ListViewport, { count, rowHeight, listTop }: RowGeometry): WindowRange {
  const top = viewport.scrollTop - listTop;
  const first = Math.floor(Math.max(0, top - OVERSCAN_PX) / rowHeight);
  const last = Math.ceil(Math.max(0, top + viewport.height + OVERSCAN_PX) / rowHeight);
  const steppedFirst = Math.min(count, first - (first % WINDOW_STEP));
  const steppedLast = Math.min(count, last + ((WINDOW_STEP - (last % WINDOW_STEP)) % WINDOW_STEP));
  return { first: steppedFirst, last: Math.max(steppedFirst, steppedLast) };
}

/** The scroll position with the rows' geometry, as last read. */
interface ListView extends ListViewport {
  rowHeight: number;
  listTop: number;
}

function readView(scroller: HTMLElement, box: HTMLElement | null, previous: ListView | null): ListView {
  const row = box?.querySelector<HTMLElement>(':scope > [data-window-key]');
  return {
    scrollTop: scroller.scrollTop,
    height: scroller.clientHeight,
    rowHeight: row && row.offsetHeight > 0 ? row.offsetHeight : (previous?.rowHeight ?? ESTIMATED_ROW_PX),
    listTop: box
      ? box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0,
  };
}

function sameView(a: ListView, b: ListView, count: number): boolean {
  if (
    a.height !== b.height ||
    Math.abs(a.rowHeight - b.rowHeight) >= 0.5 ||
    Math.abs(a.listTop - b.listTop) >= 1
  ) {
    return false;
  }
  const [ra, rb] = [windowRange(a, { count, ...a }), windowRange(b, { count, ...b })];
  return ra.first === rb.first && ra.last === rb.last;
}

/**
 * A long list drawn only around the screen. Every row of it has one height (the cards keep each text to
 * one line), measured on a drawn row, so where the window falls is arithmetic: a new page or a scroll
 * costs the same whatever the length, and the rows above and below are two blocks of empty space.
 */
export function WindowedList<T>({
  items,
  keyOf,
  scroller,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** The element that scrolls the list; without one (or before it has a size) every item is drawn. */
  scroller: HTMLElement | null;
  render: (item: T) => ReactNode;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ListView | null>(null);
  const count = useRef(items.length);
  count.current = items.length;

  // The window follows the scroll, redrawn only when the rows it spans change. Sizes are read at the
  // start of a frame, where the layout is already done, never right after the list has changed.
  useEffect(() => {
    if (!scroller) return;
    let frame: number | null = null;
    const follow = () => {
      frame = null;
      setView((previous) => {
        const next = readView(scroller, container.current, previous);
        return previous !== null && sameView(previous, next, count.current) ? previous : next;
      });
    };
    const onScroll = () => void (frame ??= requestAnimationFrame(follow));
    follow();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const rowHeight = view?.rowHeight ?? ESTIMATED_ROW_PX;
  const windowed = items.length > WINDOW_FROM && scroller !== null && view !== null && view.height > 0;
  const { first, last } = windowed
    ? windowRange(view, { count: items.length, rowHeight, listTop: view.listTop })
    : { first: 0, last: items.length };

  const before = first * rowHeight;
  const after = (items.length - last) * rowHeight;
  return (
    <div ref={container} data-items={items.length}>
      {before > 0 ? <div style={{ height: before }} aria-hidden="true" /> : null}
      {items.slice(first, last).map((item, offset) => {
        const key = keyOf(item, first + offset);
        return (
          <div key={key} data-window-key={key} data-index={first + offset} className="trip-window__item">
            {render(item)}
          </div>
        );
      })}
      {after > 0 ? <div style={{ height: after }} aria-hidden="true" /> : null}
    </div>
  );
}
