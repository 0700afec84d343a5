import { fireEvent, screen } from '@testing-library/react';
import { onSnack, type Snack } from '@/components/snack_bar';

/** Ionic buttons are not role=button under jsdom: click the ion-button around the text. */
export function clickButton(text: string | RegExp): HTMLIonButtonElement {
  const button = screen
    .getAllByText(text)
    .map((node) => node.closest('ion-button'))
    .find((node): node is HTMLIonButtonElement => node !== null);
  if (!button) throw new Error(`no button ${String(text)}`);
  fireEvent.click(button);
  return button;
}

/** Records every snack bar shown until `stop`; `texts` gives them as [text, tone]. */
export function collectSnacks() {
  const snacks: Snack[] = [];
  const stop = onSnack((snack) => snacks.push(snack));
  return { snacks, stop, texts: () => snacks.map((snack) => [snack.text, snack.tone]) };
}
