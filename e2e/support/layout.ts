import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box once its own animations (an entering toast, a folding banner) have ended and it
 * has held still for two frames: a sheet swaps its entering animation for its drag gesture's between
 * frames, and its footer is out of place for that moment.
 */
export async function settledBox(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  return locator.evaluate(async (element) => {
    // A paused animation (a sheet's gesture at rest) never finishes; an endless one neither.
    const running = () =>
      [...element.getAnimations({ subtree: true }), ...document.getAnimations()].filter(
        (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
      );
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let last = '';
    // Bounded, so something that never stops moving fails on its box rather than hanging.
    for (let round = 0; round < 40; round++) {
      // A grid row or a transition in an ancestor moves it too.
      await Promise.all(running().map((a) => a.finished.catch(() => {})));
      await frame();
      await frame();
      const { x, y, width, height } = element.getBoundingClientRect();
      const now = `${x} ${y} ${width} ${height}`;
      if (now === last && running().length === 0) return { x, y, width, height };
      last = now;
    }
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** The area two boxes share, in square pixels (0 when they only touch). */
export function overlapArea(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** Each pair of the named elements leaves the other uncovered. */
export async function expectApart(elements: Record<string, Locator>) {
  const named = await Promise.all(
    Object.entries(elements).map(async ([name, locator]) => [name, await settledBox(locator)] as const),
  );
  for (let i = 0; i < named.length; i++) {
    for (let j = i + 1; j < named.length; j++) {
      const [[a, boxA], [b, boxB]] = [named[i], named[j]];
      expect
        .soft(overlapArea(boxA, boxB), `${a} ${JSON.stringify(boxA)} over ${b} ${JSON.stringify(boxB)}`)
        .toBe(0);
    }
  }
}

/** What a tap at the centre of the element would reach is the element itself (or inside it). */
export async function expectTapReaches(locator: Locator, name: string) {
  await settledBox(locator);
  const reached = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit || element === hit || element.contains(hit)) return null;
    return `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
  });
  expect(reached, `a tap on ${name} reaches another layer`).toBeNull();
}

/**
 * Nothing is painted over the element at its centre. For an element that takes no taps of its own
 * (a map marker that is only a picture): it is made hittable for the one look.
 */
export async function expectOnTop(locator: Locator, name: string) {
  await settledBox(locator);
  const over = await locator.evaluate((element: HTMLElement) => {
    const before = element.style.pointerEvents;
    element.style.pointerEvents = 'auto';
    try {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || element === hit || element.contains(hit)) return null;
      return `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
    } finally {
      element.style.pointerEvents = before;
    }
  });
  expect(over, `something is painted over ${name}`).toBeNull();
}

/** The box lies inside the viewport, so nothing of it is cut by the screen's edge. */
export async function expectOnScreen(page: Page, locator: Locator, name: string) {
  const box = await settledBox(locator);
  const { width, height } = page.viewportSize()!;
  expect(box.x, `${name} left edge`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${name} top edge`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${name} right edge`).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height, `${name} bottom edge`).toBeLessThanOrEqual(height + 0.5);
}

/**
 * Every visible text field's placeholder and every field label on the page is shown whole: the text
 * measured in the field's own font fits the room the field gives it, and nothing is scrolled away.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    const shown = (el: Element) =>
      el.getBoundingClientRect().width > 0 &&
      !el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]');
    const cut: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!field.placeholder || !shown(field)) continue;
      const style = getComputedStyle(field, '::placeholder');
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const own = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      const needed = context.measureText(field.placeholder).width;
      if (needed > room + 0.5) cut.push(`placeholder "${field.placeholder}": ${Math.ceil(needed)} > ${room}`);
    }
    for (const label of document.querySelectorAll('ion-input .label-text, ion-textarea .label-text')) {
      if (!shown(label)) continue;
      const host = label.closest('ion-input, ion-textarea')!.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      if (label.scrollWidth > label.clientWidth + 0.5 || box.right > host.right + 0.5)
        cut.push(`label "${label.textContent}": ${label.scrollWidth} > ${label.clientWidth}`);
    }
    for (const host of document.querySelectorAll('ion-input, ion-textarea')) {
      if (shown(host) && host.getBoundingClientRect().right > innerWidth + 0.5)
        cut.push(`field "${host.querySelector('.label-text')?.textContent ?? ''}" runs off the screen`);
    }
    return cut;
  });
}

/** The visible page titles drawn whole: neither cut with "…" nor running out of their bar. */
export async function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const title of document.querySelectorAll('ion-title')) {
      if (title.closest('.ion-page-hidden') || title.getBoundingClientRect().width === 0) continue;
      const boxes = [
        title.shadowRoot?.querySelector('.toolbar-title'),
        title.querySelector('.page-scaffold__title-text'),
      ];
      for (const box of boxes) {
        if (box && box.scrollWidth > box.clientWidth + 0.5)
          cut.push(`title "${title.textContent?.trim()}": ${box.scrollWidth} > ${box.clientWidth}`);
      }
    }
    return cut;
  });
}
