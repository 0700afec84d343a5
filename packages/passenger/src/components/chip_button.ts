import type { KeyboardEvent } from 'react';

/** What makes a tappable chip a button for the keyboard and assistive technology too. */
export function chipButton(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  } as const;
}
