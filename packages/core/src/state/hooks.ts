import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';
import type { ChangeNotifier, ValueNotifier } from './change_notifier';

/** The machine's current state; re-renders on every published state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/** A slice of the state; re-renders only when the slice changes (by identity). */
export function useBlocSelector<S, T>(bloc: Bloc<object, S>, selector: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = () => selector(bloc.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `listener(previous, next)` for every published state, outside rendering. */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (previous: S, next: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      latest.current(before, next);
    });
  }, [bloc]);
}

/** Re-renders whenever the notifier notifies. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return notifier;
}

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  useNotifier(notifier);
  return notifier.value;
}

/** False once the component has unmounted; checked after every await in a screen. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
