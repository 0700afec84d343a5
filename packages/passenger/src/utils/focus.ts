/** The element that holds the focus, followed into shadow roots (an Ionic button's native button). */
export function focusedElement(doc: Document = document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** True when nothing holds the focus: the control that had it has just been taken off the page. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected;
}

/** Marks where a page takes the focus when what opened the closed page has left it too. */
export const FOCUS_RETURN_ATTRIBUTE = 'data-focus-return';

/** The shown page's place for a returning focus: the last marked one outside a hidden page. */
function focusReturnPlace(doc: Document): HTMLElement | null {
  const marked = [...doc.querySelectorAll<HTMLElement>(`[${FOCUS_RETURN_ATTRIBUTE}]`)];
  return marked.reverse().find((el) => !el.closest('.ion-page-hidden, [aria-hidden="true"]')) ?? null;
}

/**
 * Gives the focus back to `opener` once what it opened is gone, when the focus went with it. An
 * opener that left the page too (the PIX screen that gave way to the rating) hands it to the shown
 * page's marked place rather than the top of the page; focus a keyboard user has moved on meanwhile
 * stays where it is.
 */
export function returnFocus(opener: HTMLElement | null, doc: Document = document): void {
  if (!focusIsLost(doc)) return;
  const target = opener?.isConnected ? opener : focusReturnPlace(doc);
  target?.focus({ preventScroll: true });
}
