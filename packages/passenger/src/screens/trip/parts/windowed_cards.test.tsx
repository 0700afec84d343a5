import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WINDOW_FROM, WindowedList } from './windowed_cards';

const items = (count: number) => Array.from({ length: count }, (_, index) => index);

function drawn(count: number, scrollTop: number) {
  const scroller = document.createElement('div');
  const view = render(
    <WindowedList
      items={items(count)}
      keyOf={(item) => `k${item}`}
      viewport={{ scrollTop, height: 800 }}
      scroller={scroller}
      render={(item) => <p>viagem {item}</p>}
    />,
  );
  const list = view.container.firstElementChild as HTMLElement;
  const keys = [...list.querySelectorAll<HTMLElement>('[data-window-key]')].map((e) => e.dataset.windowKey);
  const spacers = [...list.children]
    .filter((child) => !(child as HTMLElement).dataset.windowKey)
    .map((child) => parseFloat((child as HTMLElement).style.height));
  return { keys, spacers, list };
}

describe('WindowedList', () => {
  it('draws every item of a short list', () => {
    const { keys, spacers } = drawn(WINDOW_FROM, 5_000);
    expect(keys).toHaveLength(WINDOW_FROM);
    expect(spacers).toEqual([]);
  });

  it('draws only the items near the screen of a long one, the rest kept as space', () => {
    const { keys, spacers, list } = drawn(1_500, 15_000);
    // 150 px each until measured: the screen starts at item 100, and 900 px are drawn beyond each edge.
    expect(keys[0]).toBe('k94');
    expect(keys.at(-1)).toBe('k111');
    expect(spacers).toEqual([94 * 150, (1_500 - 112) * 150]);
    expect(list.dataset.items).toBe('1500');
  });

  it('keeps the space of everything above when scrolled to the very end', () => {
    const { keys, spacers } = drawn(200, 200 * 150 - 800);
    expect(keys.at(-1)).toBe('k199');
    expect(spacers).toHaveLength(1);
    expect(spacers[0] + keys.length * 150).toBe(200 * 150);
  });
});
