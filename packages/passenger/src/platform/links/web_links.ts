import { allowedScheme, type LinkOpener } from './links_port';

/** Browsers have no WhatsApp handler to ask about, so callers fall back to the click-to-chat link. */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = allowedScheme(url);
    return scheme !== null && scheme !== 'whatsapp:';
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    if (allowedScheme(url) === 'mailto:' || allowedScheme(url) === 'tel:') {
      // An anchor hands the link to the mail or phone app without navigating the app itself away.
      const anchor = this.win.document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      this.win.document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
      return true;
    }
    // With noopener the browser returns no window handle, so a blocked pop-up cannot be told apart.
    this.win.open(url, '_blank', 'noopener');
    return true;
  }
}
