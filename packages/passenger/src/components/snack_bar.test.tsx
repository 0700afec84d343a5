import { afterEach, describe, expect, it } from 'vitest';
import { currentSnackAnchor, snackAnchor } from './snack_bar';

/** A navigator's pages, bottom first, each with an action area registered as anchor. */
function pages(count: number) {
  const nav = document.createElement('div');
  document.body.append(nav);
  const areas = Array.from({ length: count }, () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    const area = document.createElement('div');
    page.append(area);
    nav.append(page);
    return area;
  });
  return { nav, areas, releases: areas.map((area) => snackAnchor(area)!) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('snack bar anchor', () => {
  it("is the top page's action area, and the one below once the top page closes", () => {
    const { areas, releases } = pages(2);
    expect(currentSnackAnchor()).toBe(areas[1]);
    releases[1]();
    areas[1].closest('.ion-page')!.remove();
    expect(currentSnackAnchor()).toBe(areas[0]);
    releases[0]();
    expect(currentSnackAnchor()).toBeUndefined();
  });

  it('is never in a hidden page, nor in a page with a shown page above it', () => {
    const { nav, areas, releases } = pages(2);
    areas[1].closest('.ion-page')!.classList.add('ion-page-hidden');
    expect(currentSnackAnchor()).toBe(areas[0]);
    // A page without an action area opens above the first: its snack bars take the bottom.
    const plain = document.createElement('div');
    plain.className = 'ion-page';
    nav.append(plain);
    expect(currentSnackAnchor()).toBeUndefined();
    releases.forEach((release) => release());
  });
});
