import { IonContent, IonSpinner } from '@vantri/core/ionic';
import { lazy, Suspense, type ComponentType } from 'react';
import './page_scaffold.css';

/** A page whose code loads when it is first pushed; a gold spinner shows meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <IonContent className="page-scaffold">
            <IonSpinner name="crescent" className="lazy-page__spinner" aria-label="Carregando" />
          </IonContent>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  };
}
