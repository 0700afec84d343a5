/*
 * Pins down which links each opener accepts and what it does with them. A shared list of refused
 * strings goes through both openers, and each must answer false without reaching the browser or
 * the system launcher. The web cases spy on window.open and on anchor clicks, while the native
 * ones pass in a launcher with fixed answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeLinkOpener, type AppLauncherPort } from './native_links';
import { WebLinkOpener } from './web_links';

/**
 * Covers two ways of being turned down: a scheme outside the allowed set, and text such as "not a
 * url", on which the URL parser throws and no scheme comes back.
 */
const REFUSED = [
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  'file:///etc/passwd',
  'ftp://x.org',
  'not a url',
  '',
];

describe('WebLinkOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  // The whatsapp link is false here although the shared scheme set allows it, because the web
  // opener excludes it; the native opener can answer true for the same link.
  it.each<[string, boolean]>([
    ['https://vantri.com.br', true],
    ['http://example.com/x', true],
    ['mailto:suporte@vantri.com.br', true],
    ['tel:+5511987654321', true],
    ['whatsapp://send?phone=5511987654321', false],
    ...REFUSED.map((url): [string, boolean] => [url, false]),
  ])('canOpen(%j) → %s', async (url, expected) => {
    expect(await new WebLinkOpener().canOpen(url)).toBe(expected);
  });

  it('opens http(s) in a new browsing context without an opener', async () => {
    // With noopener a real window.open returns null even on success, so the mock does too, and
    // open must still answer true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebLinkOpener().open('https://vantri.com.br/ajuda')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://vantri.com.br/ajuda', '_blank', 'noopener');
  });

  it.each(['tel:+5511987654321', 'mailto:suporte@vantri.com.br?subject=Ajuda'])(
    'hands %s to a temporary anchor, leaving the page where it is',
    async (url) => {
      const clicked: string[] = [];
      // Records the target instead of following it, while the anchor still exists; the opener
      // removes it right after the click.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this.href);
      });
      const open = vi.spyOn(window, 'open');
      const before = window.location.href;
      expect(await new WebLinkOpener().open(url)).toBe(true);
      expect(clicked).toEqual([url]);
      expect(open).not.toHaveBeenCalled();
      expect(window.location.href).toBe(before);
      // The anchor only carries the click and must not stay in the page.
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );

  // A refusal must come before any side effect, so both ways out are watched: the new window and
  // the anchor click.
  it.each(['whatsapp://send?phone=5511987654321', ...REFUSED])('refuses to open %j', async (url) => {
    const open = vi.spyOn(window, 'open');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await new WebLinkOpener().open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});

describe('NativeLinkOpener', () => {
  // The two answers are set separately because canOpen and open read different fields. Using
  // satisfies checks the object against the port and still keeps the mock types.
  function launcher(canOpen: boolean, completed: boolean) {
    return {
      canOpenUrl: vi.fn(async () => ({ value: canOpen })),
      openUrl: vi.fn(async () => ({ completed })),
    } satisfies AppLauncherPort;
  }

  it('asks the system for allowed schemes, including whatsapp', async () => {
    const port = launcher(true, true);
    const opener = new NativeLinkOpener(port);
    expect(await opener.canOpen('whatsapp://send?phone=5511987654321')).toBe(true);
    expect(await opener.open('tel:+5511987654321')).toBe(true);
    expect(port.canOpenUrl).toHaveBeenCalledWith({ url: 'whatsapp://send?phone=5511987654321' });
    expect(port.openUrl).toHaveBeenCalledWith({ url: 'tel:+5511987654321' });
    // An allowed scheme is not enough: when the system says no, canOpen passes that answer on.
    expect(await new NativeLinkOpener(launcher(false, false)).canOpen('https://x.org')).toBe(false);
  });

  it.each(REFUSED)('never passes %j to the system', async (url) => {
    // This launcher would say yes to everything, so a false can only come from the scheme check.
    const port = launcher(true, true);
    const opener = new NativeLinkOpener(port);
    expect(await opener.canOpen(url)).toBe(false);
    expect(await opener.open(url)).toBe(false);
    expect(port.canOpenUrl).not.toHaveBeenCalled();
    expect(port.openUrl).not.toHaveBeenCalled();
  });
});
