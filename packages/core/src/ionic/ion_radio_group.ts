/*
 * Wraps `ion-radio-group` for React, where the `events` map makes an `onIonChange` prop listen for
 * the element's `ionChange` event, its one mapped event.
 */
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRadioGroup: typeof IonicReact.IonRadioGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
  },
  defineCustomElement,
});
