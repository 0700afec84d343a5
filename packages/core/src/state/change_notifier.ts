/**
 * Keeps a set of callbacks and runs them after a change. The value holder stores the new value
 * before notifying, so a listener that reads it sees the new one. Disposal is final: listeners are
 * dropped and later additions ignored.
 */
export type Listener = () => void;

/** Mutable holder that tells its listeners after each change. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    // Iterates over a copy, so listeners added during this round wait for the next one, and
    // removed ones still finish this round.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** One value; listeners run when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
