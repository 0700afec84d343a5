/*
 * Wraps `ion-segment-view` for React, with one mapped event: an `onIonSegmentViewScroll` prop
 * becomes a listener for `ionSegmentViewScroll`, named without the `on` prefix.
 */
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement,
  IonSegmentView as IonSegmentViewElement,
} from '@ionic/core/components/ion-segment-view.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSegmentView: typeof IonicReact.IonSegmentView = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: {
    onIonSegmentViewScroll: 'ionSegmentViewScroll',
  },
  defineCustomElement,
});
