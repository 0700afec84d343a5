/*
 * Drives a small bloc through its event handlers and records the states its subscribers receive.
 * Handlers that wait on a promise held by the test make the order of completion controllable,
 * which is how concurrent and sequential handling are told apart. Tests await dispatch for one
 * event, or add several and then await settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../debug_log';
import { Bloc } from './bloc';

class Count {
  constructor(readonly n: number) {}
  /**
   * Equality goes by number, so two separate instances holding the same n count as equal states.
   */
  equals(other: unknown) {
    return other instanceof Count && other.n === this.n;
  }
}

abstract class Ev {}
/**
 * Hides the built-in Set throughout this module.
 */
class Set extends Ev {
  constructor(readonly n: number) {
    super();
  }
}
class SlowSet extends Ev {
  constructor(
    readonly n: number,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}
class Queued extends Ev {
  constructor(
    readonly n: number,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}
class Boom extends Ev {}
class Tick extends Ev {}
class Unhandled extends Ev {}

class TestBloc extends Bloc<Ev, Count> {
  ticks = 0;
  constructor() {
    super(new Count(0));
    this.on(Set, (e, emit) => emit(new Count(e.n)));
    this.on(SlowSet, async (e, emit) => {
      await e.wait;
      emit(new Count(e.n));
    });
    this.on(
      Queued,
      async (e, emit) => {
        await e.wait;
        // Same work as SlowSet; only the sequential option differs, so any difference in order
        // comes from it.
        emit(new Count(e.n));
      },
      { sequential: true },
    );
    this.on(Boom, () => {
      throw new Error('kaput');
    });
    this.on(Tick, () => {
      this.ticks++;
    });
  }
  startTicking() {
    this.startInterval(() => this.add(new Tick()), 100);
  }
}

function deferred() {
  // The Promise constructor runs its callback at once, so resolve is already assigned when the
  // pair is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function recorded(bloc: TestBloc) {
  const seen: number[] = [];
  bloc.subscribe((s) => seen.push(s.n));
  return seen;
}

describe('Bloc', () => {
  it('publishes the first emit even when equal to the initial state, then drops equal states', async () => {
    const bloc = new TestBloc();
    const seen = recorded(bloc);
    // Equal to the initial 0 but still published, being the first emit; the repeats of 0 and 1 are
    // dropped, leaving [0, 1].
    await bloc.dispatch(new Set(0));
    await bloc.dispatch(new Set(0));
    await bloc.dispatch(new Set(1));
    await bloc.dispatch(new Set(1));
    expect(seen).toEqual([0, 1]);
  });

  it('runs handlers concurrently: a slow handler does not hold back later events', async () => {
    const bloc = new TestBloc();
    const seen = recorded(bloc);
    const gate = deferred();
    bloc.add(new SlowSet(5, gate.promise));
    // Finishes while the slow event still waits on its gate, so 7 is seen before 5.
    await bloc.dispatch(new Set(7));
    expect(seen).toEqual([7]);
    gate.resolve();
    await bloc.settle();
    expect(seen).toEqual([7, 5]);
  });

  it('queues a sequential handler behind its own earlier events', async () => {
    const bloc = new TestBloc();
    const seen = recorded(bloc);
    const first = deferred();
    const second = deferred();
    bloc.add(new Queued(1, first.promise));
    bloc.add(new Queued(2, second.promise));
    // The second event's gate opens first, yet nothing may appear while the first is still
    // waiting.
    second.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    first.resolve();
    await bloc.settle();
    expect(seen).toEqual([1, 2]);
  });

  it('ignores emits after close and stops registered timers', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new TestBloc();
      const seen = recorded(bloc);
      const gate = deferred();
      bloc.startTicking();
      // At one tick per 100 ms, 250 ms gives ticks at 100 and 200, hence 2.
      vi.advanceTimersByTime(250);
      expect(bloc.ticks).toBe(2);
      bloc.add(new SlowSet(9, gate.promise));
      await bloc.close();
      // The handler resumes only after close, so its emit of 9 must reach neither subscribers nor
      // the state.
      gate.resolve();
      await bloc.settle();
      vi.advanceTimersByTime(1000);
      expect(seen).toEqual([]);
      expect(bloc.ticks).toBe(2);
      expect(bloc.state.n).toBe(0);
      bloc.add(new Set(3));
      expect(bloc.state.n).toBe(0);
    } finally {
      // Runs even when an expectation fails, so fake time cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('logs a failing handler instead of rejecting', async () => {
    const log = captureDebugLog();
    const bloc = new TestBloc();
    await expect(bloc.dispatch(new Boom())).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['TestBloc error: Error: kaput']);
  });

  it('refuses an event without a handler', () => {
    // The error is thrown by add itself, not logged like a handler's failure.
    expect(() => new TestBloc().add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });
});
