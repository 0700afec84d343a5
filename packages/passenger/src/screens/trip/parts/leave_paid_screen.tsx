import type { PassengerBloc } from '@/blocs/passenger/passenger_bloc';
import { navigatorKey } from '@/navigation';
import { RatingScreen } from '../rating_screen';

/** After a confirmed payment: the rating screen takes this one's place at the end of a ride, else back. */
export function leavePaidScreen(bloc: PassengerBloc | null, amount: number, tripId: number): void {
  const state = bloc?.state;
  if (state?.tripStatus !== 'completed') {
    void navigatorKey.pop();
    return;
  }
  const driverName = state.activeTrip?.driverName || 'Motorista';
  void navigatorKey.replace(<RatingScreen driverName={driverName} amount={amount} tripId={tripId} />);
}
