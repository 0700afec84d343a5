import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** What of a scrolling list is on screen: its scroll position and height, in pixels. */
export interface ListViewport {
  scrollTop: number;
  height: number;
}

/** Below this many items every one is drawn; above it only those near the screen. */
export const WINDOW_FROM = 60;
const ESTIMATED_HEIGHT = 150;
/** Drawn beyond each edge of the screen, so a quick fling never shows an empty gap. */
const OVERSCAN_PX = 900;

/**
 * A long list drawn only around the screen: the items above and below are empty space of their
 * measured (or, until drawn once, estimated) height, so each new page costs the same whatever
 * came before it.
 */
export function WindowedList<T>({
  items,
  keyOf,
  viewport,
  scroller,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  viewport: ListViewport | null;
  scroller: HTMLElement | null;
  render: (item: T) => ReactNode;
}) {
  const container = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const windowed = items.length > WINDOW_FROM && viewport !== null && scroller !== null;

  let first = 0;
  let last = items.length;
  let before = 0;
  let after = 0;
  if (windowed) {
    const box = container.current;
    const listTop = box
      ? box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    const from = viewport.scrollTop - listTop - OVERSCAN_PX;
    const to = viewport.scrollTop - listTop + viewport.height + OVERSCAN_PX;
    let offset = 0;
    first = -1;
    for (let index = 0; index < items.length; index++) {
      const height = heights.current.get(keyOf(items[index], index)) ?? ESTIMATED_HEIGHT;
      if (first < 0 && offset + height > from) {
        first = index;
        before = offset;
      }
      if (first >= 0 && offset > to) {
        last = index;
        break;
      }
      offset += height;
    }
    if (first < 0) {
      first = items.length;
      before = offset;
    }
    for (let index = last; index < items.length; index++) {
      after += heights.current.get(keyOf(items[index], index)) ?? ESTIMATED_HEIGHT;
    }
  }

  // Heights of what was drawn, margins included, for the space it leaves once it scrolls away.
  useLayoutEffect(() => {
    const box = container.current;
    if (!box) return;
    const drawn = box.querySelectorAll<HTMLElement>(':scope > [data-window-key]');
    for (const element of drawn) {
      const style = getComputedStyle(element);
      const height = element.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
      heights.current.set(element.dataset.windowKey ?? '', height);
    }
  });

  return (
    <div ref={container} data-items={items.length}>
      {before > 0 ? <div style={{ height: before }} aria-hidden="true" /> : null}
      {items.slice(first, last).map((item, offset) => {
        const key = keyOf(item, first + offset);
        return (
          <div key={key} data-window-key={key} className="trip-window__item">
            {render(item)}
          </div>
        );
      })}
      {after > 0 ? <div style={{ height: after }} aria-hidden="true" /> : null}
    </div>
  );
}
