import type { ReactElement } from 'react';
import { focusedElement, returnFocus } from '@/utils/focus';

type Page = ReactElement | (() => ReactElement);

interface NavElement {
  push(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface Pushed {
  settle: (result: unknown) => void;
  key: string | null;
  result: Promise<unknown>;
  /** What had the focus when the page was opened; it gets it back when the page closes. */
  opener: HTMLElement | null;
}

export interface PushOptions {
  /** A page that must not be open twice: while one with this key is open, pushing again opens nothing. */
  key?: string;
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

  push<T = unknown>(page: Page, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushFrom(focusedElement(), page, options);
  }

  private pushFrom<T>(opener: HTMLElement | null, page: Page, options: PushOptions): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.resolve(undefined);
    const key = options.key ?? null;
    const open = key === null ? undefined : this.pushed.find((entry) => entry.key === key);
    if (open) return open.result as Promise<T | undefined>;
    const render = typeof page === 'function' ? page : () => page;
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve as (result: unknown) => void));
    this.pushed.push({ settle, key, result, opener });
    void this.track(nav.push(render));
    return result;
  }

  /** Whether the page pushed under `key` is still open. */
  isOpen(key: string): boolean {
    return this.pushed.some((entry) => entry.key === key);
  }

  /** Closes the page pushed under `key` wherever it is in the stack; its push resolves with `result`. */
  async remove(key: string, result?: unknown): Promise<void> {
    const index = this.pushed.findIndex((entry) => entry.key === key);
    if (!this.nav || index < 0) return;
    if (index === this.pushed.length - 1) {
      await this.pop(result);
      return;
    }
    this.pushed.splice(index, 1)[0].settle(result);
    await this.track(this.nav.removeIndex(index + 1, 1, { animated: false }));
  }

  /**
   * Puts `page` in the place of the page pushed under `key` (on top when that page is not the top
   * one); nothing when that page is already gone. The replaced page's push resolves with no result.
   */
  async replacePage(key: string, page: Page, options: PushOptions = {}): Promise<unknown> {
    const index = this.pushed.findIndex((entry) => entry.key === key);
    if (index < 0) return undefined;
    if (index === this.pushed.length - 1) return this.replace(page, options);
    await this.remove(key);
    return this.push(page, options);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const page = namedRoutes.get(name);
    if (!page) throw new Error(`no route named ${name}`);
    return this.push<T>(page);
  }

  async pop(result?: unknown): Promise<void> {
    if (!this.nav || this.pushed.length === 0) return;
    const left = this.pushed.pop();
    left?.settle(result);
    await this.track(this.nav.pop());
    returnFocus(left?.opener ?? null);
  }

  async popToFirst(): Promise<void> {
    if (!this.nav || this.pushed.length === 0) return;
    const [first] = this.settleFrom(0, undefined);
    await this.track(this.nav.popToRoot({ animated: false }));
    returnFocus(first.opener);
  }

  /** Replaces the top page; the replaced page's push resolves with no result. */
  async replace(page: Page, options: PushOptions = {}): Promise<unknown> {
    // The new page stands for the old one: closing it gives the focus back to the old one's opener.
    let opener = focusedElement();
    if (this.pushed.length > 0) {
      const replaced = this.pushed.pop();
      opener = replaced?.opener ?? null;
      replaced?.settle(undefined);
      if (this.nav) await this.track(this.nav.pop({ animated: false }));
    }
    return this.pushFrom(opener, page, options);
  }

  /** Settles the pages from `index` up, the top one first; returns them bottom first. */
  private settleFrom(index: number, result: unknown): Pushed[] {
    const left = this.pushed.splice(index);
    for (const entry of [...left].reverse()) entry.settle(result);
    return left;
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
    if (pages < this.pushed.length) returnFocus(this.settleFrom(Math.max(pages, 0), undefined)[0].opener);
  }
}

export const navigatorKey = new AppNavigator();

export function registerNamedRoute(name: string, page: () => ReactElement): void {
  namedRoutes.set(name, page);
}
