/*
 * Wraps the `ion-list` custom element as a React component; its empty event map means no element
 * event gets a handler prop.
 */
import type * as IonicReact from '@ionic/react';
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonList: typeof IonicReact.IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement,
});
