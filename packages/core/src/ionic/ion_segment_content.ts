import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement,
  IonSegmentContent as IonSegmentContentElement,
} from '@ionic/core/components/ion-segment-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSegmentContent: typeof IonicReact.IonSegmentContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {},
  defineCustomElement,
});
