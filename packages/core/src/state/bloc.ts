import { debugLog } from '../debug_log';
import { statesEqual } from './equality';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;
export type Emit<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
export type StateListener<S> = (state: S) => void;

interface Registration<S> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: Handler<any, S>;
  sequential: boolean;
  tail: Promise<void>;
}

/**
 * A state machine: events in, immutable states out.
 * Handlers run interleaved unless registered sequential; an emitted state equal to the
 * current one is dropped, except the first emit, which is always published.
 */
export class Bloc<E extends object, S> {
  private _state: S;
  private _emittedOnce = false;
  private _closed = false;
  private readonly _handlers = new Map<EventType<E>, Registration<S>>();
  private readonly _listeners = new Set<StateListener<S>>();
  private readonly _disposers = new Set<() => void>();
  private readonly _running = new Set<Promise<void>>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(
    type: EventType<T>,
    handler: Handler<T, S>,
    options: { sequential?: boolean } = {},
  ): void {
    if (this._handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this._handlers.set(type, { handler, sequential: options.sequential ?? false, tail: Promise.resolve() });
  }

  /** Sends an event; its handler starts at once. */
  add(event: E): void {
    void this.dispatch(event);
  }

  /** Sends an event and resolves when its handler has finished (never rejects). */
  dispatch(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    const registration = this._handlers.get(event.constructor as EventType<E>);
    if (!registration) {
      throw new Error(`no handler for ${event.constructor.name} in ${this.constructor.name}`);
    }
    const emit: Emit<S> = (state) => this._emit(state);
    const run = async () => {
      try {
        await registration.handler(event, emit);
      } catch (error) {
        this.onError(error);
      }
    };
    const done = registration.sequential ? registration.tail.then(run) : run();
    if (registration.sequential) registration.tail = done;
    this._running.add(done);
    void done.finally(() => this._running.delete(done));
    return done;
  }

  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name} error: ${String(error)}`);
  }

  private _emit(state: S): void {
    if (this._closed) return;
    if (this._emittedOnce && statesEqual(state, this._state)) return;
    this._emittedOnce = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Listens for published states; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Registers something to cancel on close; returns a function that cancels it early. */
  protected addDisposer(dispose: () => void): () => void {
    if (this._closed) {
      dispose();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this._disposers.delete(once);
      dispose();
    };
    this._disposers.add(once);
    return once;
  }

  protected startInterval(callback: () => void, ms: number): () => void {
    const id = setInterval(callback, ms);
    return this.addDisposer(() => clearInterval(id));
  }

  protected startTimeout(callback: () => void, ms: number): () => void {
    const cancel = this.addDisposer(() => clearTimeout(id));
    const id = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    return cancel;
  }

  /** Resolves when every running handler has finished (tests). */
  async settle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const dispose of [...this._disposers]) dispose();
    this._listeners.clear();
  }
}
