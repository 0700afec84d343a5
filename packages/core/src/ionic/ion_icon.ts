import type * as IonicReact from '@ionic/react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement, forwardRef } from 'react';

type IconProps = React.ComponentProps<typeof IonicReact.IonIcon>;

/**
 * React renders ion-icon itself: it hands the icon over as a property before the element connects,
 * so the icon is there on the first render (a wrapper setting it a moment later makes the element
 * render twice, and a page transition waits for both). ion-icon picks `ios` or `md` by the app's mode.
 */
function createIonIcon() {
  defineCustomElement();
  const IonIcon = forwardRef<HTMLIonIconElement, IconProps>(function IonIcon(props, ref) {
    return createElement('ion-icon', { ...props, ref });
  });
  return IonIcon;
}

export const IonIcon = /*@__PURE__*/ createIonIcon();
