import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The app opens no overlay through Ionic's hooks (useIonModal…), so the root needs no overlay manager.
export const IonApp: StencilReactComponent<
  IonAppElement,
  NonNullable<unknown>,
  Components.IonApp
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement,
});
