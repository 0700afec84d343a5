import type * as IonicReact from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createSyncedComponent } from './synced_component';

type ButtonProps = Omit<
  React.ComponentProps<typeof IonicReact.IonButton>,
  'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
>;

// The app navigates through its own navigator, so the button has no router props (routerLink…).
export const IonButton = /*@__PURE__*/ createSyncedComponent<HTMLIonButtonElement, ButtonProps>(
  'ion-button',
  defineCustomElement,
);
