import type * as IonicReact from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createSyncedComponent } from './synced_component';

type ItemProps = Omit<
  React.ComponentProps<typeof IonicReact.IonItem>,
  'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
>;

// The app navigates through its own navigator, so the item has no router props (routerLink…).
export const IonItem = /*@__PURE__*/ createSyncedComponent<HTMLIonItemElement, ItemProps>(
  'ion-item',
  defineCustomElement,
);
