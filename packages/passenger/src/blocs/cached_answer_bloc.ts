import { Bloc, debugLog } from '@vantri/core';
import type { LocalStorageService } from '@/services/local_storage_service';
import { LatestRequest } from './latest_request';

/** One load: where its copy is kept, how an answer is read, and what each outcome publishes. */
export interface CachedLoad<A, T> {
  /** Names the load in the debug line of a failure. */
  name: string;
  /** From `latest.begin()`: true while no newer load (or reset) came after this one. */
  current: () => boolean;
  key: string;
  /** Reads the kept copy; without it the load goes straight to the backend. */
  readKept?: (stored: unknown) => T;
  showKept?: (value: T) => void;
  /** Asks the backend; none when it gave no usable answer. */
  ask: () => Promise<A | null>;
  /** Reads the fresh answer; a malformed one throws before it can replace a good copy. */
  read: (answer: A) => T;
  /** What is kept of an answer (the answer itself unless said otherwise). */
  toKept?: (answer: A) => unknown;
  show: (value: T) => void;
  /** No answer, or one that could not be read. */
  fail: () => void;
}

/** A machine that shows the kept copy of a backend answer at once, and the fresh answer after it. */
export abstract class CachedAnswerBloc<E extends object, S> extends Bloc<E, S> {
  // Overlapping loads: only the newest one may publish.
  protected readonly latest = new LatestRequest();

  constructor(
    initialState: S,
    protected readonly storage: LocalStorageService,
  ) {
    super(initialState);
  }

  /** An answer still on its way belongs to the session that is ending: it is neither shown nor kept. */
  override async close(): Promise<void> {
    this.latest.invalidate();
    await super.close();
  }

  protected async loadCachedThenFresh<A, T>(load: CachedLoad<A, T>): Promise<void> {
    const { current } = load;
    if (load.readKept) {
      const kept = await this.readKept(load.key, load.readKept);
      if (!current()) return;
      if (kept !== null) load.showKept?.(kept);
    }
    try {
      const answer = await load.ask();
      if (!current()) return;
      if (answer === null) return load.fail();
      const value = load.read(answer);
      await this.storage.save(load.key, load.toKept ? load.toKept(answer) : answer);
      if (!current()) return;
      load.show(value);
    } catch (error) {
      debugLog(`${load.name} error: ${String(error)}`);
      if (current()) load.fail();
    }
  }

  private async readKept<T>(key: string, read: (stored: unknown) => T): Promise<T | null> {
    try {
      const stored = await this.storage.read(key);
      return stored === null ? null : read(stored);
    } catch {
      return null;
    }
  }
}
