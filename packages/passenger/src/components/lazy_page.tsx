import { lazy, Suspense, type ComponentType } from 'react';
import { PlainSpinner } from './plain_spinner';
import './page_scaffold.css';

/** A lazily loaded page; `preload` starts fetching its code ahead of the push (a failed fetch is tried again). */
export type LazyPageComponent<P extends object> = ComponentType<P> & { preload(): void };

/** A page whose code loads when it is first pushed (or preloaded); a gold spinner shows meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPageComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Lazy = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div className="lazy-page">
            <PlainSpinner className="lazy-page__spinner" label="Carregando" />
          </div>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => void start().catch(() => {});
  return LazyPage;
}
