/*
 * Wraps `ion-refresher-content` for React, handing `defineCustomElement` to the Stencil runtime so
 * that the tag gets registered; no element events are mapped to handler props.
 */
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRefresherContent: typeof IonicReact.IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement,
});
