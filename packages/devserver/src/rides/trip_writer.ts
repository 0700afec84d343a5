import type { AppContext } from '../app_context';
import type { SimTimers } from './sim_timers';
import type { TripPatch, TripRow } from './trip_store';

/** What the simulator drives trips through; the runtime is one, so the simulator need not know it. */
export interface TripWriter {
  readonly ctx: AppContext;
  readonly timers: SimTimers;
  nowIso(): string;
  /** Saves and tells the realtime clients. */
  saveTrip(id: number, patch: TripPatch): TripRow;
}
