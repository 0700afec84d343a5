import { debugLog } from '@vantri/core';
import { useEffect, useRef, useState } from 'react';
import { LazyAdapter } from '@/platform/lazy_adapter';
import { afterFirstScreen } from '@/utils/first_screen';
import './snack_bar.css';

export type SnackTone = 'danger' | 'success' | 'warning';

export interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  duration: number;
  /** A leading icon (Ionicons data URL); decorative, the text says it all. */
  icon?: string;
}

type SnackListener = (snack: Snack) => void;
const listeners = new Set<SnackListener>();
let nextId = 1;

/** Floating snack bar: red for errors, green for successes, orange for limits; 4 s by default. */
export function showSnack(
  text: string,
  options: { tone?: SnackTone; duration?: number; icon?: string } = {},
): void {
  const snack: Snack = {
    id: nextId++,
    text,
    tone: options.tone ?? 'danger',
    duration: options.duration ?? 4000,
    icon: options.icon,
  };
  for (const listener of [...listeners]) listener(snack);
}

/** Every snack shown from now on (tests and the host). */
export function onSnack(listener: SnackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export type SnackToastElement = (typeof import('./snack_toast'))['SnackToast'];

const toastElement = new LazyAdapter<SnackToastElement>(() =>
  import('./snack_toast').then((m) => m.SnackToast),
);
/** How long the toast's code may wait for the first screen before it loads anyway. */
const TOAST_PRELOAD_WAIT_MS = 10_000;

// The bottom action areas of the pages, oldest first.
const anchors: HTMLElement[] = [];
const anchorListeners = new Set<() => void>();
const anchorsChanged = () => {
  for (const listener of [...anchorListeners]) listener();
};

/**
 * Ref for a page's bottom action area (its buttons, a composer): while that page is on top, snack
 * bars float just above it instead of over its buttons.
 */
export function snackAnchor(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  anchors.push(element);
  anchorsChanged();
  return () => {
    const index = anchors.lastIndexOf(element);
    if (index >= 0) anchors.splice(index, 1);
    anchorsChanged();
  };
}

/** Not in a page Ionic has hidden, nor in one with a page shown above it. */
function onTopPage(element: HTMLElement): boolean {
  const page = element.closest('.ion-page');
  if (!page) return true;
  if (page.classList.contains('ion-page-hidden')) return false;
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return false;
  }
  return true;
}

/** The anchor of the page on top, the newest when it has several. */
export function currentSnackAnchor(): HTMLElement | undefined {
  for (let i = anchors.length - 1; i >= 0; i--) {
    const element = anchors[i];
    if (element.isConnected && onTopPage(element)) return element;
  }
  return undefined;
}

/** The anchor snack bars take now; it changes as pages and their action areas come and go. */
function useSnackAnchor(): HTMLElement | undefined {
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(currentSnackAnchor);
  useEffect(() => {
    // Read after the commit that changed the anchors, when the pages' classes are current too.
    const update = () => queueMicrotask(() => setAnchor(currentSnackAnchor()));
    anchorListeners.add(update);
    update();
    return () => {
      anchorListeners.delete(update);
    };
  }, []);
  return anchor;
}

interface Shown {
  snack: Snack;
  since: number;
}

/** Shortest stay of a snack bar moved to a new anchor, so it can still be read. */
const MOVED_MIN_MS = 1500;

/**
 * Shows the latest snack; a new one replaces the one on screen. It floats above the top page's
 * action area (`snackAnchor`); when that changes (a page opens with its buttons at the bottom) the
 * snack bar moves there for the rest of its time.
 */
export function SnackHost({ toast = toastElement }: { toast?: LazyAdapter<SnackToastElement> }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const anchor = useSnackAnchor();
  const Toast = useToastElement(toast, shown?.snack.id ?? null);
  const placed = useRef<{ anchor: HTMLElement | undefined; count: number }>({ anchor, count: 0 });
  useEffect(() => onSnack((snack) => setShown({ snack, since: Date.now() })), []);
  if (placed.current.anchor !== anchor) placed.current = { anchor, count: placed.current.count + 1 };
  if (!shown || Toast === 'loading') return null;
  const { snack, since } = shown;
  const placement = placed.current.count;
  const remaining = Math.max(MOVED_MIN_MS, snack.duration - (Date.now() - since));
  const dismissed = () =>
    setShown((current) =>
      current?.snack.id === snack.id && placed.current.count === placement ? null : current,
    );
  if (Toast === 'failed') {
    return <PlainSnack key={snack.id} snack={snack} duration={remaining} onDismissed={dismissed} />;
  }
  return (
    <Toast
      key={`${snack.id}:${placement}`}
      isOpen
      message={snack.text}
      color={snack.tone}
      duration={remaining}
      icon={snack.icon}
      position="bottom"
      positionAnchor={anchor}
      onDismissed={dismissed}
    />
  );
}

/**
 * The toast element once its code is there: it loads once the first screen is up, or at the first
 * snack if that comes sooner. A load that fails leaves the plain snack bar for this snack; the
 * next snack tries again.
 */
function useToastElement(
  toast: LazyAdapter<SnackToastElement>,
  snackId: number | null,
): SnackToastElement | 'loading' | 'failed' {
  const [state, setState] = useState<SnackToastElement | 'loading' | 'failed'>('loading');
  useEffect(() => {
    if (toast.loaded) return;
    let live = true;
    void afterFirstScreen(TOAST_PRELOAD_WAIT_MS).then(() => {
      if (live) toast.get().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [toast]);
  useEffect(() => {
    if (snackId === null || toast.loaded) return;
    let live = true;
    setState('loading');
    toast.get().then(
      (element) => live && setState(() => element),
      (error: unknown) => {
        debugLog(`Snack bar load error: ${String(error)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [toast, snackId]);
  return toast.loaded ?? state;
}

/** The snack in plain page elements, for when the toast's code could not be loaded. */
function PlainSnack({
  snack,
  duration,
  onDismissed,
}: {
  snack: Snack;
  duration: number;
  onDismissed: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onDismissed, duration);
    return () => clearTimeout(timer);
  }, [duration, onDismissed]);
  return (
    <div className={`plain-snack plain-snack--${snack.tone}`} role="status" aria-live="polite">
      {snack.text}
    </div>
  );
}
