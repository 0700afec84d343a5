/*
 * Feeds one `RideCheckWatcher` with every machine state the listener delivers and, while the
 * passenger is on board, with a timer tick. A raised question is logged, sent as a notification if
 * the app is in the background, and returned for the screen to show. The watcher owns the open
 * question; the React state is a copy, refreshed after each observe, tick or answer.
 */
import { registry, useBlocListener, useBlocSelector } from '@vantri/core';
import { useCallback, useEffect, useState } from 'react';
import type { PassengerMachine } from '@/blocs/passenger/passenger_machine';
import { RIDE_CHECK_MESSAGES } from '@/blocs/ride_check/ride_checks';
import { RideCheckWatcher, type RideCheckQuestion } from '@/blocs/ride_check/ride_check_watcher';
import { TripStatus } from '@/models/trip_vocabulary';
import { NotificationService, RIDE_CHECK_NOTIFICATION_TYPE } from '@/services/notification_service';
import { AnalyticsService } from '@/services/analytics_service';

/** How often a ride is looked at between positions: a parked car sends none. */
export const RIDE_CHECK_TICK_MS = 15_000;
export const RIDE_CHECK_TITLE = 'Está tudo bem?';

export type RideCheckAnswer = 'ok' | 'sos' | 'police' | 'dismissed';

const onBoard = (status: string) => status === TripStatus.ongoing || status === TripStatus.inProgress;

/** Feeds the ride engine's state to the ride check and holds the question it raises. */
export function useRideCheck(bloc: PassengerMachine): {
  question: RideCheckQuestion | null;
  answer: (answer: RideCheckAnswer) => void;
} {
  // The lazy initialiser builds one watcher per mounted component, so what it remembers survives
  // re-renders.
  const [watcher] = useState(() => new RideCheckWatcher());
  const [question, setQuestion] = useState<RideCheckQuestion | null>(null);
  const riding = useBlocSelector(bloc, (state) => onBoard(state.tripStatus));

  const take = useCallback(
    (raised: RideCheckQuestion | null) => {
      if (raised) {
        registry.get(AnalyticsService).logRideCheckShown(raised.tripId, raised.cause);
        const notifications = registry.get(NotificationService);
        if (!notifications.isAppInForeground) {
          void notifications.alert(
            RIDE_CHECK_TITLE,
            RIDE_CHECK_MESSAGES[raised.cause],
            RIDE_CHECK_NOTIFICATION_TYPE,
          );
        }
      }
      // Copied even when nothing was raised, so a question the watcher has dropped leaves the
      // screen too.
      setQuestion(watcher.question);
    },
    [watcher],
  );

  useBlocListener(bloc, (_previous, next) => take(watcher.observe(next)));

  useEffect(() => {
    // Hands over the state already current on mount, and again whenever `riding` flips, before the
    // timer is set or left off.
    take(watcher.observe(bloc.state));
    if (!riding) return;
    const timer = setInterval(() => take(watcher.tick()), RIDE_CHECK_TICK_MS);
    return () => clearInterval(timer);
  }, [bloc, riding, take, watcher]);

  const answer = useCallback(
    (given: RideCheckAnswer) => {
      // Asks the watcher rather than the rendered copy; with no question open, nothing is logged.
      const open = watcher.question;
      if (!open) return;
      registry.get(AnalyticsService).logRideCheckAnswered(open.tripId, open.cause, given);
      watcher.answered();
      setQuestion(null);
    },
    [watcher],
  );

  return { question, answer };
}
