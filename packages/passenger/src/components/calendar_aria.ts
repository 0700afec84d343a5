/**
 * Ionic's calendar marks the chosen day button `aria-selected`, which a button may not carry (screen
 * readers ignore it), and names the month toggle with an English label that hides its visible text.
 * This keeps the chosen day as `aria-pressed` and lets the toggle be named by what it shows; it
 * follows the calendar as it redraws and returns the function that stops following.
 */
export function mendCalendarAria(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) {
    // Not drawn yet: start once the element says it is ready.
    let stop: (() => void) | null = null;
    let stopped = false;
    const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    void ready?.call(datetime).then(() => {
      if (!stopped && datetime.shadowRoot) stop = mendCalendarAria(datetime);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
  const mend = () => {
    for (const day of root.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
    for (const toggle of root.querySelectorAll('.calendar-month-year-toggle[aria-label]')) {
      toggle.removeAttribute('aria-label');
    }
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label'],
  });
  return () => observer.disconnect();
}
