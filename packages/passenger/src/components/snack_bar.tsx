import { defineCustomElement, IonToast as IonToastElement } from '@ionic/core/components/ion-toast.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useEffect, useState } from 'react';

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

// Ionic's toast element as it is: a snack holds no React content, and the app shell must not pull
// @ionic/react's overlay machinery (every overlay the app uses) into the start-up bundle.
const IonToast = /*@__PURE__*/ createComponent({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  react: React,
  events: { onDismissed: 'didDismiss' },
  defineCustomElement,
});

/** Shows the latest snack; a new one replaces the one on screen. */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  useEffect(() => onSnack(setSnack), []);
  if (!snack) return null;
  return (
    <IonToast
      key={snack.id}
      isOpen
      message={snack.text}
      color={snack.tone}
      duration={snack.duration}
      icon={snack.icon}
      position="bottom"
      onDismissed={() => setSnack((current) => (current?.id === snack.id ? null : current))}
    />
  );
}
