import { registry, useMountedRef } from '@vantri/core';
import { useCallback, useEffect, useRef } from 'react';
import { PaymentsApi } from '@/services/api/payments_api';

/**
 * Asks for the trip's payment status every `everyMs` until it is "paid", then calls `onPaid` once.
 * Ticks are not serialised, so a slow answer may land after a later one: the first "paid" wins
 * and every answer still in flight after it (or after `stop`) is ignored.
 */
export function usePaymentPoll(tripId: number, everyMs: number, onPaid: () => void) {
  const mounted = useMountedRef();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const round = useRef(0);
  const latestOnPaid = useRef(onPaid);
  useEffect(() => {
    latestOnPaid.current = onPaid;
  });

  const stop = useCallback(() => {
    round.current++;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    const current = round.current;
    const api = registry.get(PaymentsApi);
    timer.current = setInterval(() => {
      void (async () => {
        try {
          const answer = await api.getPaymentStatus(tripId);
          if (round.current !== current || answer?.['status'] !== 'paid') return;
          stop();
          if (mounted.current) latestOnPaid.current();
        } catch {
          // the next tick asks again
        }
      })();
    }, everyMs);
  }, [everyMs, mounted, stop, tripId]);

  useEffect(() => stop, [stop]);
  return { start, stop };
}
