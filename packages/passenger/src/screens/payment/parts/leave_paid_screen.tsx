import type { PassengerMachine } from '@/blocs/passenger/passenger_machine';
import { driverDisplayName } from '@/models/passenger_models';
import { TripStatus } from '@/models/trip_vocabulary';
import { navigatorKey } from '@/components/navigation';
import { RatingScreen } from '../../trip/rating_screen';
import { paymentPageKey, ratingPageKey } from './payment_page_keys';

/**
 * After a confirmed payment the payment screen leaves itself (not whatever page is on top): the rating
 * screen takes its place at the end of a ride, otherwise it just closes.
 */
export function leavePaidScreen(bloc: PassengerMachine | null, amount: number, tripId: number): void {
  const state = bloc?.state;
  const key = paymentPageKey(tripId);
  const completed = state?.tripStatus === TripStatus.completed;
  const rating = () => (
    <RatingScreen driverName={driverDisplayName(state?.activeTrip)} amount={amount} tripId={tripId} />
  );
  // A screen pushed without its key can only be the top one.
  if (!navigatorKey.isOpen(key)) {
    void (completed ? navigatorKey.replace(rating, { key: ratingPageKey(tripId) }) : navigatorKey.pop());
    return;
  }
  if (completed) void navigatorKey.replacePage(key, rating, { key: ratingPageKey(tripId) });
  else void navigatorKey.remove(key);
}
