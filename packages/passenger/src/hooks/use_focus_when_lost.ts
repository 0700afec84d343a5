import { type RefObject, useEffect } from 'react';
import { focusIsLost } from '@/utils/focus';

/**
 * Each time `key` changes, gives the focus to `ref` when the change took it away (the pressed
 * control was part of what was replaced), so a keyboard user goes on from here and not from the
 * top of the page. Focus held anywhere else is left alone.
 */
export function useFocusWhenLost(ref: RefObject<HTMLElement | null>, key: unknown): void {
  useEffect(() => {
    if (focusIsLost()) ref.current?.focus({ preventScroll: true });
  }, [ref, key]);
}
