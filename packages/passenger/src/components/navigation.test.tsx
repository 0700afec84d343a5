/*
 * Exercises the shared navigator against a mounted nav, in two groups: pages opened under a key,
 * and where the focus goes when a page closes. Pushes, pops and replacements run inside act so
 * that React applies their updates, and the tests then check the push promises, the depth, the
 * document and the focused element. Depth counts the pushed pages, without the root page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from './navigation';
import { FOCUS_RETURN_ATTRIBUTE } from '@/utils/focus';
import '../test/app_fixture';
import { mountNavigator } from '../test/navigator_fixture';

// The navigator is one object for all the tests; detaching settles the pages a test left open, so
// the next one starts at depth 0.
afterEach(() => navigatorKey.attach(null));

/**
 * True means present in the document, not on top: a page covered by another still counts.
 */
const visible = (text: string) => screen.queryByText(text) !== null;

describe('AppNavigator keyed pages', () => {
  it('opens a keyed page once: a second push while it is open returns the first one', async () => {
    await mountNavigator();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both pushes run without a wait between them. The key is recorded before the nav's transition
    // ends, so the second push already finds it.
    await act(async () => {
      first = navigatorKey.push(<div>PIX 7</div>, { key: 'payment:7' });
      second = navigatorKey.push(<div>PIX 7 de novo</div>, { key: 'payment:7' });
    });
    await screen.findByText('PIX 7');
    // Identity matters: the second caller gets the very promise of the open page, and so the same
    // result, while its own element is dropped.
    expect(second).toBe(first);
    expect(navigatorKey.depth).toBe(1);
    expect(visible('PIX 7 de novo')).toBe(false);
    await act(async () => navigatorKey.pop('pago'));
    await expect(first).resolves.toBe('pago');
    expect(navigatorKey.isOpen('payment:7')).toBe(false);
  });

  it('removes and replaces a keyed page under the top one, leaving the top page in place', async () => {
    await mountNavigator();
    let payment!: Promise<unknown>;
    await act(async () => {
      payment = navigatorKey.push(<div>PIX 7</div>, { key: 'payment:7' });
    });
    await screen.findByText('PIX 7');
    await act(async () => void navigatorKey.push(<div>Chat</div>));
    await screen.findByText('Chat');

    // The keyed page is at index 0 of the pushed pages and Chat at 1, so this takes the path for a
    // covered page: remove it from the nav at index 1 (the root holds 0), then push the new page
    // on top. Depth goes 2, 1, 2.
    await act(async () => void navigatorKey.replacePage('payment:7', <div>Avaliação</div>));
    // A replaced page gives no result, so its opener sees the same undefined as after the back
    // button.
    await expect(payment).resolves.toBeUndefined();
    await screen.findByText('Avaliação');
    await waitFor(() => expect(visible('PIX 7')).toBe(false));
    expect(navigatorKey.depth).toBe(2);
    expect(visible('Chat')).toBe(true);

    // a page that is gone already is not replaced again
    await act(async () => void navigatorKey.replacePage('payment:7', <div>Outra</div>));
    // The review page was pushed without a key, so 'payment:7' matches nothing and replacePage
    // returns before pushing.
    expect(visible('Outra')).toBe(false);
    expect(navigatorKey.depth).toBe(2);
  });
});

describe('AppNavigator focus return', () => {
  // Focusing the new button makes it the opener that the next push records.
  async function pushButton(label: string, how: 'push' | 'replace' = 'push') {
    await act(async () => void navigatorKey[how](<button type="button">{label}</button>));
    const button = await screen.findByRole('button', { name: label });
    button.focus();
    return button;
  }

  it('gives the focus back to the control that opened a page, also when that page was replaced', async () => {
    await mountNavigator();
    const opener = await pushButton('PAGAR COM PIX');
    await pushButton('COPIAR CÓDIGO');
    // Replace hands on the opener of the page it removes. The copy button is gone by then, so the
    // new page keeps 'PAGAR COM PIX' as its opener.
    await pushButton('ENVIAR AVALIAÇÃO', 'replace');
    await act(async () => navigatorKey.pop());
    await waitFor(() => expect(screen.queryByText('ENVIAR AVALIAÇÃO')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it("hands the focus to the shown page's marked place when the opener has left the page too", async () => {
    await mountNavigator();
    const place = document.createElement('div');
    // A div takes focus from a script only with a tabindex; -1 keeps it out of the Tab order.
    place.tabIndex = -1;
    place.setAttribute(FOCUS_RETURN_ATTRIBUTE, '');
    document.body.append(place);
    // the card whose control opened the page changed meanwhile, taking that control with it
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    await pushButton('ENVIAR AVALIAÇÃO');
    // Removed after the push recorded it, so the pop holds an opener that is no longer in the
    // document.
    opener.remove();
    await act(async () => navigatorKey.pop());
    await waitFor(() => expect(screen.queryByText('ENVIAR AVALIAÇÃO')).toBeNull());
    expect(document.activeElement).toBe(place);
    // Appended to the body by hand, so the test removes it by hand, or it could receive the focus
    // in a later test.
    place.remove();
  });

  it('leaves the focus alone when the passenger has moved on before the page closed', async () => {
    await mountNavigator();
    await pushButton('Abaixo');
    await pushButton('Em cima');
    // moved on before the page finished closing: a control of the page below has the focus already
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    // The recorded opener is the 'Abaixo' button, still in the page; the pop must not pull the
    // focus back to it.
    await act(async () => navigatorKey.pop());
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });
});
