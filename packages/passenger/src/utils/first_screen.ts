/** The longest wait for an idle moment once the first screen is there. */
const IDLE_WAIT_MS = 2_000;

let shown: () => void = () => {};
let firstScreen = new Promise<void>((resolve) => (shown = resolve));

/** The first screen (login or home) takes input. */
export function firstScreenShown(): void {
  shown();
}

/**
 * Resolves at the first idle moment after the first screen, or after `capMs` at the latest (a start
 * that stalled). Work that can wait (the offline shell's download) waits for
 * it, so on a slow phone and network it does not compete with the start.
 */
export function afterFirstScreen(capMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  return Promise.race([firstScreen.then(idle), cap]).finally(() => clearTimeout(timer));
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** A start with no first screen yet (tests). */
export function resetFirstScreenForTesting(): void {
  firstScreen = new Promise<void>((resolve) => (shown = resolve));
}
