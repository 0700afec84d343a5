import type { AppContext } from '../app_context';
import { resumeCardReviews } from '../payments/payment_service';
import { RidesRuntime } from './rides_runtime';

const runtimes = new WeakMap<AppContext, RidesRuntime>();

/** One runtime per app; running trips left in the database carry on from where they were. */
export function ridesRuntimeOf(ctx: AppContext): RidesRuntime {
  let runtime = runtimes.get(ctx);
  if (!runtime) {
    const made = new RidesRuntime(ctx);
    runtime = made;
    runtimes.set(ctx, made);
    ctx.onReset(() => made.stop());
    made.simulator.resumeAll();
    resumeCardReviews(made);
  }
  return runtime;
}
