/*
 * Wraps `ion-range` for React; the `events` map pairs handler props with the DOM events for value
 * changes, input while dragging, focus, blur and the start and end of a knob move.
 */
import type * as IonicReact from '@ionic/react';
import { defineCustomElement, IonRange as IonRangeElement } from '@ionic/core/components/ion-range.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRange: typeof IonicReact.IonRange = /*@__PURE__*/ createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement,
});
