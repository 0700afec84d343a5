export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Returns the function that stops the listener. */
  subscribe(listener: AppLifecycleListener): () => void;
}
