/*
 * Covers where a snack bar anchors and how the host shows it. The first group builds pages by hand
 * and asks `currentSnackAnchor` which registered area wins as pages open, hide and close. The
 * second renders `SnackHost` under fake timers, calls `showSnack`, and checks text, tone, expiry,
 * action and position. Registrations are released within each case, so that none carries over into
 * the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackAnchor, showSnack, SnackHost, snackAnchor } from './snack_bar';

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
  // The releases keep the order of the areas, so `releases[1]` frees `areas[1]`, the top page's.
  return { nav, areas, releases: areas.map((area) => snackAnchor(area)!) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('snack bar anchor', () => {
  it("is the top page's action area, and the one below once the top page closes", () => {
    const { areas, releases } = pages(2);
    expect(currentSnackAnchor()).toBe(areas[1]);
    // Closing a page takes two steps here: its area is released, then its element leaves the
    // document.
    releases[1]();
    areas[1].closest('.ion-page')!.remove();
    expect(currentSnackAnchor()).toBe(areas[0]);
    releases[0]();
    expect(currentSnackAnchor()).toBeUndefined();
  });

  it('is the newest of several action areas on one page, then the one before it once that goes', () => {
    const { areas, releases } = pages(1);
    const page = areas[0].closest('.ion-page')!;
    const review = document.createElement('div');
    page.append(review);
    const releaseReview = snackAnchor(review)!;
    // Both areas share one page, so page order cannot decide and the later registration wins.
    expect(currentSnackAnchor()).toBe(review);
    releaseReview();
    review.remove();
    expect(currentSnackAnchor()).toBe(areas[0]);
    releases[0]();
  });

  it('is never in a hidden page, nor in a page with a shown page above it', () => {
    const { nav, areas, releases } = pages(2);
    areas[1].closest('.ion-page')!.classList.add('ion-page-hidden');
    // The hidden page's area is still registered and later in the document, yet it is passed over.
    expect(currentSnackAnchor()).toBe(areas[0]);
    // A page without an action area opens above the first: its snack bars take the bottom.
    const plain = document.createElement('div');
    plain.className = 'ion-page';
    nav.append(plain);
    expect(currentSnackAnchor()).toBeUndefined();
    releases.forEach((release) => release());
  });
});

describe('SnackHost', () => {
  beforeEach(() => {
    // Only timeouts and animation frames are faked, the two clocks these cases move by hand.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const bar = () => document.querySelector<HTMLElement>('.snack-bar');
  // Advancing inside `act` lets React apply the state updates the timers cause before the next
  // assertion.
  const pass = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('shows the latest snack in its tone for its time, in a live region that stays', () => {
    render(<SnackHost />);
    const region = screen.getByRole('status');
    act(() => showSnack('Endereço salvo.', { tone: 'success', duration: 2000 }));
    expect(region).toHaveTextContent('Endereço salvo.');
    expect(bar()).toHaveClass('snack-bar--success');

    pass(1000);
    act(() => showSnack('Sem conexão com a internet.'));
    expect(region).toHaveTextContent('Sem conexão com a internet.');
    // No tone was given, so this is also the check that danger is the default.
    expect(bar()).toHaveClass('snack-bar--danger');
    // The first snack's end does not take the second with it.
    pass(1500);
    // 2500 ms have passed since the first snack, beyond its 2000, but only 1500 since the second.
    expect(region).toHaveTextContent('Sem conexão com a internet.');
    // This brings the second snack to 4000 ms, by which time the default duration must have ended.
    pass(2500);
    expect(bar()).toBeNull();
    // The region must be the same element, not a new one: screen readers announce changes inside a
    // live region they already know.
    expect(screen.getByRole('status')).toBe(region);
  });

  it('offers its action as a labelled button that closes the snack when pressed', () => {
    render(<SnackHost />);
    const onPress = vi.fn();
    act(() => showSnack('SOS acionado!', { duration: 5000, action: { label: 'CADASTRAR', onPress } }));
    const action = screen.getByRole('button', { name: 'CADASTRAR' });
    act(() => action.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    // No time has passed, so the press closed the snack and not its 5000 ms running out.
    expect(bar()).toBeNull();
    // A later snack without one offers no button.
    act(() => showSnack('Sem conexão com a internet.'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('floats above the top action area and follows it while shown', () => {
    // Tops are set relative to the viewport height, so the expected offsets hold whatever that
    // height is.
    const height = document.documentElement.clientHeight;
    const { areas, releases } = pages(1);
    const at = (element: HTMLElement, top: number) =>
      vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    at(areas[0], height - 100);
    render(<SnackHost />);
    act(() => showSnack('Selfie capturada com sucesso!', { tone: 'success' }));
    // The area's top is 100px above the bottom edge, and the bar keeps an 8px gap over it: 108.
    // The later offsets follow the same sum, 60 + 8 and 300 + 8.
    expect(bar()!.style.bottom).toBe('108px');

    // The review goes back to the camera: another area, lower on the screen.
    releases[0]();
    const controls = document.createElement('div');
    areas[0].closest('.ion-page')!.append(controls);
    at(controls, height - 60);
    const release = snackAnchor(controls)!;
    // 20 ms is enough for one faked animation frame, after which the bar has its new position.
    pass(20);
    expect(bar()!.style.bottom).toBe('68px');

    // It moves with its area, and takes the screen's bottom once no area is left.
    at(controls, height - 300);
    pass(20);
    expect(bar()!.style.bottom).toBe('308px');
    release();
    pass(20);
    // An empty inline `bottom` leaves the position to the stylesheet.
    expect(bar()!.style.bottom).toBe('');
  });
});
