import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './snack_bar.css';

export type SnackTone = 'danger' | 'success' | 'warning';

export interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  duration: number;
  /** A leading icon (Ionicons data URL); decorative, the text says it all. */
  icon?: string;
  /** A way forward the message offers; pressing it closes the snack. */
  action?: SnackAction;
}

export interface SnackAction {
  /** The button's text, in Portuguese; it is also its accessible name. */
  label: string;
  onPress: () => void;
}

type SnackListener = (snack: Snack) => void;
const listeners = new Set<SnackListener>();
let nextId = 1;

/** Floating snack bar: red for errors, green for successes, orange for limits; 4 s by default. */
export function showSnack(
  text: string,
  options: { tone?: SnackTone; duration?: number; icon?: string; action?: SnackAction } = {},
): void {
  const snack: Snack = {
    id: nextId++,
    text,
    tone: options.tone ?? 'danger',
    duration: options.duration ?? 4000,
    icon: options.icon,
    action: options.action,
  };
  for (const listener of [...listeners]) listener(snack);
}

/** Every snack shown from now on (tests and the host). */
export function onSnack(listener: SnackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The bottom action areas of the pages, oldest first.
const anchors: HTMLElement[] = [];

/**
 * Ref for a page's bottom action area (its buttons, a composer): while that page is on top, snack
 * bars float just above it instead of over its buttons.
 */
export function snackAnchor(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  anchors.push(element);
  return () => {
    const index = anchors.lastIndexOf(element);
    if (index >= 0) anchors.splice(index, 1);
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

/** Gap between a snack bar and the action area it floats above. */
const ANCHOR_GAP_PX = 8;
/** The fade at a snack bar's end. */
const LEAVE_MS = 150;

/**
 * Shows the latest snack; a new one replaces the one on screen. It floats above the top page's
 * action area (`snackAnchor`) and follows it while shown: a page that opens or closes, a review
 * that goes back to the camera, a footer the keyboard lifts.
 */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  useEffect(() => onSnack(setSnack), []);
  const ended = useCallback((id: number) => setSnack((current) => (current?.id === id ? null : current)), []);
  // The live region stays in the page, so that each snack put into it is announced.
  return (
    <div className="snack-host" role="status" aria-live="polite">
      {snack ? <SnackBar key={snack.id} snack={snack} onEnded={ended} /> : null}
    </div>
  );
}

function SnackBar({ snack, onEnded }: { snack: Snack; onEnded: (id: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), Math.max(0, snack.duration - LEAVE_MS));
    const end = setTimeout(() => onEnded(snack.id), snack.duration);
    return () => {
      clearTimeout(leave);
      clearTimeout(end);
    };
  }, [snack, onEnded]);

  // Placed every frame while shown: anchors move with page transitions and layout, not only when
  // they are registered or released.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    let placed: string | null = null;
    let frame = 0;
    const place = () => {
      const anchor = currentSnackAnchor();
      const viewport = document.documentElement.clientHeight;
      const bottom = anchor
        ? `${Math.max(0, viewport - anchor.getBoundingClientRect().top) + ANCHOR_GAP_PX}px`
        : '';
      if (bottom !== placed) {
        element.style.bottom = bottom;
        placed = bottom;
      }
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, []);

  const tone = `snack-bar--${snack.tone}`;
  return (
    <div ref={bar} className={leaving ? `snack-bar ${tone} snack-bar--leaving` : `snack-bar ${tone}`}>
      {snack.icon ? (
        <span className="snack-bar__icon" aria-hidden="true" style={iconMask(snack.icon)} />
      ) : null}
      <span className="snack-bar__text">{snack.text}</span>
      {snack.action ? (
        <button
          type="button"
          className="snack-bar__action"
          onClick={() => {
            onEnded(snack.id);
            snack.action?.onPress();
          }}
        >
          {snack.action.label}
        </button>
      ) : null}
    </div>
  );
}

/** An icon drawn in the text's colour: the picture is the mask, the colour its fill. */
function iconMask(icon: string): CSSProperties {
  const url = `url("${icon.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
  return { maskImage: url, WebkitMaskImage: url };
}
