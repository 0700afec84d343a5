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

/**
 * Gives the focus back to `opener` once what it opened is gone, when the focus went with it; an
 * opener that left the page too, or focus that a keyboard user has moved on meanwhile, stay as they are.
 */
export function returnFocus(opener: HTMLElement | null, doc: Document = document): void {
  if (opener?.isConnected && focusIsLost(doc)) opener.focus({ preventScroll: true });
}
