import { expect, type Locator, type Page } from '@playwright/test';

/** Whether `target` holds the focus, followed into shadow roots (an Ionic button's native button). */
function holdsFocus(target: Locator) {
  return target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return !!active && (el === active || el.contains(active));
  });
}

/**
 * Presses `key` (Tab unless told) until `target` has the focus, as a keyboard user walks the page;
 * fails when it is not reached within `limit` presses. Returns how many presses it took.
 */
export async function tabTo(page: Page, target: Locator, { key = 'Tab', limit = 40 } = {}) {
  await expect(target).toBeVisible();
  const passed: string[] = [];
  for (let presses = 0; presses <= limit; presses++) {
    if (await holdsFocus(target)) return presses;
    passed.push(await focusedLabel(page));
    await page.keyboard.press(key);
  }
  throw new Error(
    `${String(target)} not reached by ${key} in ${limit} presses; passed: ${passed.join(' → ')}`,
  );
}

/** Waits until `target` has the focus without any key pressed (a sheet or screen moved it there). */
export async function expectFocused(target: Locator) {
  await expect.poll(() => holdsFocus(target), { message: `${String(target)} focused` }).toBe(true);
}

/** A short description of the focused element, for failure messages. */
function focusedLabel(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 1).join('')} "${name}"`;
  });
}
