import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyAdapter } from '@/platform/lazy_adapter';
import { currentSnackAnchor, showSnack, SnackHost, snackAnchor, type SnackToastElement } from './snack_bar';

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

describe('SnackHost', () => {
  const toastArrives = () => import('./snack_toast').then((m) => m.SnackToast);
  const chunkGone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it("shows a snack in Ionic's toast once the toast's code has arrived", async () => {
    render(<SnackHost toast={new LazyAdapter<SnackToastElement>(toastArrives)} />);
    act(() => showSnack('Endereço salvo.', { tone: 'success' }));
    await waitFor(() =>
      expect(document.querySelector('ion-toast')).toHaveProperty('message', 'Endereço salvo.'),
    );
    expect(document.querySelector('ion-toast')).toHaveProperty('color', 'success');
  });

  it('shows the snack in plain text when the code cannot load, for its time, and tries again at the next', async () => {
    const load = vi
      .fn<() => Promise<SnackToastElement>>()
      .mockImplementationOnce(chunkGone)
      .mockImplementation(toastArrives);
    render(<SnackHost toast={new LazyAdapter(load)} />);
    act(() => showSnack('Sem conexão com a internet.', { duration: 1600 }));
    const plain = await screen.findByRole('status');
    expect(plain).toHaveTextContent('Sem conexão com a internet.');
    expect(plain).toHaveClass('plain-snack--danger');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull(), { timeout: 3000 });

    act(() => showSnack('Tente novamente.'));
    await waitFor(() =>
      expect(document.querySelector('ion-toast')).toHaveProperty('message', 'Tente novamente.'),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});
