import type { ReactElement } from 'react';

type Page = ReactElement | (() => ReactElement);

interface NavElement {
  push(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface Pushed {
  settle: (result: unknown) => void;
}

const namedRoutes = new Map<string, () => ReactElement>();

/**
 * The one app navigator over IonNav: `push` resolves with the page's result once it is popped
 * (undefined when it goes by the back button, a gesture or popToFirst).
 */
export class AppNavigator {
  private nav: NavElement | null = null;
  private readonly pushed: Pushed[] = [];
  private pending = 0;
  private detaching = false;
  private readonly syncWithNav = () => void this.sync();

  attach(nav: NavElement | null): void {
    // React hands IonNav's ref over again on re-renders (null, then the same element):
    // only a detach that is not followed by a re-attach in the same commit is real.
    if (nav === null) {
      const detached = this.nav;
      this.detaching = true;
      queueMicrotask(() => {
        if (this.detaching && this.nav === detached) this.swap(null);
      });
      return;
    }
    this.detaching = false;
    if (nav !== this.nav) this.swap(nav);
  }

  private swap(nav: NavElement | null): void {
    this.nav?.removeEventListener('ionNavDidChange', this.syncWithNav);
    this.nav = nav;
    nav?.addEventListener('ionNavDidChange', this.syncWithNav);
    this.settleFrom(0, undefined);
  }

  get isAttached(): boolean {
    return this.nav !== null;
  }

  get depth(): number {
    return this.pushed.length;
  }

  push<T = unknown>(page: Page): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.resolve(undefined);
    const render = typeof page === 'function' ? page : () => page;
    return new Promise<T | undefined>((resolve) => {
      this.pushed.push({ settle: resolve as (result: unknown) => void });
      void this.track(nav.push(render));
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const page = namedRoutes.get(name);
    if (!page) throw new Error(`no route named ${name}`);
    return this.push<T>(page);
  }

  async pop(result?: unknown): Promise<void> {
    if (!this.nav || this.pushed.length === 0) return;
    this.pushed.pop()?.settle(result);
    await this.track(this.nav.pop());
  }

  async popToFirst(): Promise<void> {
    if (!this.nav || this.pushed.length === 0) return;
    this.settleFrom(0, undefined);
    await this.track(this.nav.popToRoot({ animated: false }));
  }

  /** Replaces the top page; the replaced page's push resolves with no result. */
  async replace(page: Page): Promise<unknown> {
    if (this.pushed.length > 0) {
      this.pushed.pop()?.settle(undefined);
      if (this.nav) await this.track(this.nav.pop({ animated: false }));
    }
    return this.push(page);
  }

  private settleFrom(index: number, result: unknown): void {
    for (const entry of this.pushed.splice(index).reverse()) entry.settle(result);
  }

  private async track(operation: Promise<boolean>): Promise<void> {
    this.pending++;
    try {
      await operation;
    } catch {
      // a refused transition leaves the stack as it was; sync settles the rest
    } finally {
      this.pending--;
    }
    await this.sync();
  }

  // Pages can leave without our pop (back button, swipe): settle what is no longer there.
  // While our own transitions are queued the nav's count lags behind, so wait for them.
  private async sync(): Promise<void> {
    if (!this.nav || this.pending > 0) return;
    const pages = (await this.nav.getLength()) - 1;
    if (pages < this.pushed.length) this.settleFrom(Math.max(pages, 0), undefined);
  }
}

export const navigatorKey = new AppNavigator();

export function registerNamedRoute(name: string, page: () => ReactElement): void {
  namedRoutes.set(name, page);
}
