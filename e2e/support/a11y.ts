import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What fails a screen: axe-core findings of these impacts. */
const BLOCKING = new Set(['critical', 'serious']);

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface A11yOptions {
  /** CSS selectors left out of the scan (a third-party widget, say); use sparingly and say why. */
  exclude?: string[];
}

/**
 * Runs axe-core on what the page shows and fails on any critical or serious finding, then checks
 * that every visible button label is readable (WCAG AA contrast), which axe cannot see inside
 * Ionic's shadow roots. `screen` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, screen: string, options: A11yOptions = {}) {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    }));
  // Soft, so one run names every screen that fails, not only the first.
  expect.soft(blocking, `axe-core on ${screen}`).toEqual([]);
  expect.soft(await unreadableButtons(page), `button labels on ${screen}`).toEqual([]);
}

/** Colours are read mid-way through a page or sheet transition otherwise; spinners run forever and do not count. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export interface ContrastFinding {
  label: string;
  ratio: number;
  needed: number;
  foreground: string;
  background: string;
}

/**
 * Every visible, enabled button with a text label whose text colour on its painted background falls
 * under 4.5:1 (3:1 for large text). The colours are read where they are painted: an Ionic button's
 * inner native button, and the nearest opaque background up the flattened tree.
 */
export function unreadableButtons(page: Page): Promise<ContrastFinding[]> {
  return unreadableLabels(page, 'ion-button, button, [role="button"]');
}

/** The same check for any visible text matched by `selector`: text drawn over the map, say, which axe cannot place. */
export function unreadableLabels(page: Page, selector: string): Promise<ContrastFinding[]> {
  return contrastFindings(page, selector);
}

/**
 * The focused element's focus indicator when it is missing (no outline at least 2 px wide) or under
 * 3:1 against what is painted around it (WCAG 1.4.11); empty when it is seen.
 */
export function unseenFocusRing(page: Page): Promise<ContrastFinding[]> {
  return contrastFindings(page, null);
}

/** Text of `selector`, or with none the focus ring of the focused element. */
function contrastFindings(page: Page, selector: string | null): Promise<ContrastFinding[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return null;
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const flatParent = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const backgroundBehind = (start: Element): Rgba => {
      let colour: Rgba = [0, 0, 0, 0];
      for (let el: Element | null = start; el && colour[3] < 0.999; el = flatParent(el)) {
        const bg = parse(getComputedStyle(el).backgroundColor);
        if (bg && bg[3] > 0) colour = over(colour, bg);
      }
      return over(colour, [255, 255, 255, 1]);
    };
    const opacityOf = (start: Element) => {
      let opacity = 1;
      for (let el: Element | null = start; el; el = flatParent(el))
        opacity *= Number(getComputedStyle(el).opacity);
      return opacity;
    };
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') return false;
      // A page pushed under another, or a closed overlay, is not on screen.
      return !el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]');
    };
    const findings: ContrastFinding[] = [];
    const hex = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => x - y).reverse();
      return (light + 0.05) / (dark + 0.05);
    };
    if (selector === null) {
      const active = document.activeElement;
      // Ionic's fields draw the ring on their host, around the label and the native input.
      const el = active?.closest('ion-input, ion-textarea, ion-searchbar') ?? active;
      if (!el || el === document.body)
        return [{ label: 'nothing focused', ratio: 0, needed: 3, foreground: '', background: '' }];
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      const style = getComputedStyle(el);
      const width = parseFloat(style.outlineWidth);
      const ring = parse(style.outlineColor);
      // The ring is drawn around the element, over what its parent paints.
      const bg = backgroundBehind(flatParent(el) ?? el);
      if (style.outlineStyle === 'none' || !(width >= 2) || !ring) {
        return [{ label, ratio: 0, needed: 3, foreground: `outline ${style.outline}`, background: hex(bg) }];
      }
      const colour = over(ring, bg);
      const ratio = ratioOf(colour, bg);
      return ratio < 3
        ? [
            {
              label,
              ratio: Math.round(ratio * 100) / 100,
              needed: 3,
              foreground: hex(colour),
              background: hex(bg),
            },
          ]
        : [];
    }
    for (const el of document.querySelectorAll(selector)) {
      if (el.tagName === 'BUTTON' && el.getRootNode() instanceof ShadowRoot) continue;
      if (el.closest('ion-button') && el.tagName !== 'ION-BUTTON') continue;
      const label = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!label || !visible(el)) continue;
      if (el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false') continue;
      if (el.getAttribute('aria-disabled') === 'true' || el.classList.contains('button-disabled')) continue;
      const painter = (el.tagName === 'ION-BUTTON' && el.shadowRoot?.querySelector('.button-native')) || el;
      const style = getComputedStyle(painter);
      const fg = parse(style.color);
      if (!fg) continue;
      const bg = backgroundBehind(painter);
      const text = over([fg[0], fg[1], fg[2], fg[3] * opacityOf(painter)], bg);
      const ratio = ratioOf(text, bg);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      if (ratio < needed) {
        findings.push({
          label: label.slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          needed,
          foreground: hex(text),
          background: hex(bg),
        });
      }
    }
    return findings;
  }, selector);
}
