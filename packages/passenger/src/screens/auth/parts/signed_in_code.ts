type Loader = () => Promise<unknown>;

/** What the first signed-in screen needs: the home screen and the account's machines. */
const SIGNED_IN_CODE: Loader[] = [
  () => import('@/screens/home/home_screen'),
  () => import('@/blocs/account/account_machines'),
];

let asked = false;

/**
 * While the login sits idle, fetches and evaluates the code its sign-in opens, so the tap on
 * "ENTRAR" waits only for the service. Asked once per start, at the first idle moment: ahead of the
 * offline shell's download, which waits for one too. Where the browser has no idle callback the
 * code comes with the first signed-in screen, as it would anyway. A failed fetch is left to that
 * screen, which asks again.
 */
export function prefetchSignedInCode(
  loaders: Loader[] = SIGNED_IN_CODE,
  idle: typeof requestIdleCallback | undefined = globalThis.requestIdleCallback,
): void {
  if (asked || typeof idle !== 'function') return;
  asked = true;
  idle(() => {
    for (const load of loaders) void load().catch(() => undefined);
  });
}

/** A new start (tests). */
export function resetSignedInPrefetchForTesting(): void {
  asked = false;
}
