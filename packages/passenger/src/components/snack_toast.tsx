import { defineCustomElement, IonToast as IonToastElement } from '@ionic/core/components/ion-toast.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's toast element as it is: a snack holds no React content, and the app shell must not pull
// @ionic/react's overlay machinery (every overlay the app uses) into the start-up bundle. It comes
// in a chunk of its own, with the first snack (or once the first screen is up).
export const SnackToast = /*@__PURE__*/ createComponent({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  react: React,
  events: { onDismissed: 'didDismiss' },
  defineCustomElement,
});
