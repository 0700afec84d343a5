/*
 * Tests the window arithmetic on plain numbers first, then the drawn list in jsdom. As jsdom
 * computes no layout, the helpers fake the two things the list reads: the scroller's size and
 * position, and the bounding boxes. The drawn rows have no height there, so each expected pixel
 * value rests on ESTIMATED_ROW_PX.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ESTIMATED_ROW_PX, OVERSCAN_PX, WINDOW_FROM, WindowedList, windowRange } from './windowed_cards';

const items = (count: number) => Array.from({ length: count }, (_, index) => index);

/** A scroller the way a browser reports it: jsdom lays nothing out. */
function scrollerAt(scrollTop: number, height = 800) {
  // Own properties hide the prototype's getters. scrollTop stays writable because a test moves the
  // scroller after the first draw.
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: height });
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, writable: true });
  return scroller;
}

// jsdom lays nothing out: the list sits at the top of the scrolled content, where a browser puts it.
function placeList(scroller: HTMLElement) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the list carries data-items, so it alone moves up with the scroll. At scrollTop 15000
    // its top is -15000, and adding the scroll back gives a listTop of 0.
    const top = this.dataset.items === undefined ? 0 : -scroller.scrollTop;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
  return scroller;
}
// The box spy sits on the shared prototype and would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders count numbered items and returns a first reading, plus read() for a fresh one after a
 * scroll. Children without a window key are the spacers, and their inline height is parsed to a
 * number.
 */
function drawn(count: number, scroller: HTMLElement | null) {
  const view = render(
    <WindowedList
      items={items(count)}
      keyOf={(item) => `k${item}`}
      scroller={scroller}
      render={(item) => <p>viagem {item}</p>}
    />,
  );
  const list = view.container.firstElementChild as HTMLElement;
  const read = () => ({
    keys: [...list.querySelectorAll<HTMLElement>('[data-window-key]')].map((e) => e.dataset.windowKey),
    spacers: [...list.children]
      .filter((child) => !(child as HTMLElement).dataset.windowKey)
      .map((child) => parseFloat((child as HTMLElement).style.height)),
  });
  return { ...read(), read, list, view };
}

describe('windowRange', () => {
  // With listTop 50 and 100 px rows, scrollTop 100050 puts the screen's top at 100000 in the list.
  // Taking off 450 of overscan gives row 995, stepped down to 992; the bottom edge at 101250 gives
  // 1013, stepped up to 1016.
  const rows = (count: number) => ({ count, rowHeight: 100, listTop: 50 });

  it.each([
    // the top of a long list: the screen and the overscan below, rounded out to whole steps
    [{ scrollTop: 0, height: 800 }, rows(1_500), { first: 0, last: 12 }],
    // far down, the same number of rows whatever the length
    [{ scrollTop: 100_050, height: 800 }, rows(1_500), { first: 992, last: 1_016 }],
    [{ scrollTop: 100_050, height: 800 }, rows(100_000), { first: 992, last: 1_016 }],
    // at the very end nothing is drawn past the last row
    [{ scrollTop: 149_250, height: 800 }, rows(1_500), { first: 1_484, last: 1_500 }],
  ])('%j over %j → %j', (viewport, geometry, range) => {
    expect(windowRange(viewport, geometry)).toEqual(range);
  });

  it('moves by whole steps, so a small scroll keeps the same rows', () => {
    const at = (scrollTop: number) => windowRange({ scrollTop, height: 800 }, rows(1_500));
    // Both positions give raw rows 495 to 513, stepped to 492 and 516. At 50400 the first raw row
    // is 499, which steps to 496.
    expect(at(50_010)).toEqual(at(50_090));
    expect(at(50_010)).not.toEqual(at(50_400));
  });
});

describe('WindowedList', () => {
  // Each case fails one condition for windowing. WINDOW_FROM itself still counts as short, because
  // the list must be longer than that.
  it.each([
    ['a short list', WINDOW_FROM, scrollerAt(5_000)],
    ['a list outside a scroller', 500, null],
    ['a scroller that has no size yet', 500, scrollerAt(0, 0)],
  ])('draws every item of %s', (_name, count, scroller) => {
    const { keys, spacers } = drawn(count, scroller);
    expect(keys).toHaveLength(count);
    expect(spacers).toEqual([]);
  });

  it('draws only the rows near the screen of a long list, keeping the rest as space', () => {
    const { keys, spacers, list } = drawn(1_500, placeList(scrollerAt(15_000)));
    // Rows count as 150 px until one is measured: the screen starts at row 100.
    const first = Math.floor((15_000 - OVERSCAN_PX) / ESTIMATED_ROW_PX);
    // Row 97 is the first within the overscan, and stepping down to a multiple of 4 gives k96.
    expect(keys[0]).toBe(`k${first - (first % 4)}`);
    expect(keys.length).toBeLessThan(30);
    expect(spacers[0]).toBe(Number(keys[0]!.slice(1)) * ESTIMATED_ROW_PX);
    // The spacers and drawn rows must add up to the full height, or the scrollbar would jump:
    // 14400 + 16 × 150 + 208200 = 225000.
    expect(spacers[0] + keys.length * ESTIMATED_ROW_PX + spacers[1]).toBe(1_500 * ESTIMATED_ROW_PX);
    expect(list.dataset.items).toBe('1500');
  });

  it('follows the scroll to the very end, the space of everything above kept', async () => {
    const scroller = placeList(scrollerAt(0));
    const { read } = drawn(200, scroller);
    expect(read().keys[0]).toBe('k0');
    scroller.scrollTop = 200 * ESTIMATED_ROW_PX - 800;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      // This frame is requested after the list's own, so when it runs the new window has been
      // read.
      await new Promise(requestAnimationFrame);
    });
    const { keys, spacers } = read();
    expect(keys.at(-1)).toBe('k199');
    // Rows 188 to 199 are drawn, so nothing remains below and the lower spacer is gone.
    expect(spacers).toHaveLength(1);
    expect(spacers[0] + keys.length * ESTIMATED_ROW_PX).toBe(200 * ESTIMATED_ROW_PX);
  });
});
