import { Capacitor } from '@capacitor/core';

/**
 * An adapter whose code arrives with its first use, so start-up does not download what only later
 * screens need. Callers share one load; a failed load (a dropped connection, a new release's
 * chunks) is tried again at the next use.
 */
export class LazyAdapter<T> {
  private loading: Promise<T> | null = null;
  private value: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The adapter once it has loaded; none before. */
  get loaded(): T | null {
    return this.value;
  }

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The native adapter inside the app, the web one in a browser; only the chosen one is loaded. Callers
 * pass the native half as `import.meta.env.VITE_NATIVE_BUILD === '1' && (() => import(…))`, so a web build holds no trace of it.
 */
export function platformAdapter<T>(
  native: false | (() => Promise<T>),
  web: () => Promise<T>,
): LazyAdapter<T> {
  return new LazyAdapter(() => (native && Capacitor.isNativePlatform() ? native() : web()));
}
