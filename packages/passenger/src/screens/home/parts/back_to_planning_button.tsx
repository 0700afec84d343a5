import { IonButton } from '@vantri/core/ionic';
import type { Bloc } from '@vantri/core';
import { type PassengerEvent, PassengerResetTrip } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';

/** "VOLTAR": the outlined button that drops the ride in view and goes back to planning. */
export function BackToPlanningButton({
  bloc,
  className,
}: {
  bloc: Bloc<PassengerEvent, PassengerState>;
  className: string;
}) {
  return (
    <IonButton
      expand="block"
      fill="outline"
      className={className}
      onClick={() => bloc.add(new PassengerResetTrip())}
    >
      VOLTAR
    </IonButton>
  );
}
