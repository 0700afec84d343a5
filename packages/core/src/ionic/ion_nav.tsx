/*
 * Lets ion-nav show React pages. When ion-nav attaches a page, the delegate makes a host div,
 * builds a portal into it and adds that portal to the component's state, which renders it as a
 * child of ion-nav. On removal the portal is looked up by its host and taken out of the state.
 */
import type * as IonicReact from '@ionic/react';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement, IonNav as IonNavElement } from '@ionic/core/components/ion-nav.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, type ReactElement, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';

const IonNavInner = /*@__PURE__*/ createComponent({
  tagName: 'ion-nav',
  elementClass: IonNavElement,
  react: React,
  events: {
    onIonNavWillLoad: 'ionNavWillLoad',
    onIonNavWillChange: 'ionNavWillChange',
    onIonNavDidChange: 'ionNavDidChange',
  },
  defineCustomElement,
});

let delegates = 0;

/**
 * Renders each page ion-nav asks for (a function returning the page) as a portal into the element
 * ion-nav made for it, so pages stay in this React tree and see its providers.
 */
function reactDelegate(
  addView: (view: ReactElement) => void,
  removeView: (view: ReactElement) => void,
): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactElement>();
  // The counter tells delegates apart and `next` tells their pages apart, so portal keys run
  // `react-delegate-1-0`, `react-delegate-1-1`, then `react-delegate-2-0` for a second delegate.
  const prefix = `react-delegate-${++delegates}`;
  let next = 0;
  return {
    attachViewToDom: async (parent, component, props, cssClasses) => {
      const host = document.createElement('div');
      if (cssClasses) host.classList.add(...cssClasses);
      parent.appendChild(host);
      const view = createPortal(
        (component as (props: unknown) => ReactElement)(props),
        host,
        `${prefix}-${next++}`,
      );
      views.set(host, view);
      addView(view);
      return host;
    },
    removeViewFromDom: async (_parent, host: HTMLElement) => {
      const view = views.get(host);
      if (view) removeView(view);
      host.remove();
    },
  };
}

type NavProps = React.ComponentProps<typeof IonicReact.IonNav>;

export const IonNav = forwardRef<HTMLIonNavElement, NavProps>(function IonNav(
  { children: _children, forwardedRef: _forwarded, ...props },
  ref,
) {
  const [views, setViews] = useState<ReactElement[]>([]);
  // The empty dependency list keeps the same delegate across renders; a new one would start with
  // an empty map and could not find the pages attached before it.
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((current) => [...current, view]),
        (view) => setViews((current) => current.filter((other) => other !== view)),
      ),
    [],
  );
  return (
    <IonNavInner delegate={delegate} ref={ref} {...props}>
      {views}
    </IonNavInner>
  );
});
