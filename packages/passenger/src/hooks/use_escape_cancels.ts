import { type RefObject, useEffect } from 'react';

/** An open Ionic overlay, as far as closing it goes. */
export interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * While mounted, Escape closes `overlay` as its cancel action does. For dialogs kept from closing
 * on a tap outside (a stray tap must not lose the choice), which Ionic then also keeps from Escape.
 */
export function useEscapeCancels(overlay: RefObject<Dismissible | null>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      void overlay.current?.dismiss(undefined, 'cancel');
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [overlay]);
}
