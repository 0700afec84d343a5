/*
 * Shows the ride check question in a modal and turns each way out of it into one of four answers:
 * ok, police, sos or dismissed. `useRideCheck` decides when there is a question and takes the
 * answer; the modal is open exactly while that question is not null. The SOS button also sends an
 * emergency event to the bloc it was given.
 */
import { IonButton, IonContent, IonIcon } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import type { EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { EmergencyTrigger } from '@/blocs/emergency/emergency_event';
import type { PassengerMachine } from '@/blocs/passenger/passenger_machine';
import { RIDE_CHECK_MESSAGES } from '@/blocs/ride_check/ride_checks';
import { PoliceCallButton } from '@/components/police_call_button';
import { useSosWhereabouts } from '@/screens/help/parts/use_sos_whereabouts';
import { RIDE_CHECK_TITLE, useRideCheck } from './use_ride_check';
import './sos_controls.css';

/**
 * Travels as the reason of the emergency event and reaches the emergency API unchanged, which is
 * how an SOS from this dialog can be told from others.
 */
export const RIDE_CHECK_SOS_REASON = 'ride_check';

/** Asks "Está tudo bem?" when the ride on board looks wrong; the SOS goes with the ride and the place. */
export function RideCheckDialog({ bloc, emergency }: { bloc: PassengerMachine; emergency: EmergencyBloc }) {
  const { question, answer } = useRideCheck(bloc);
  const whereabouts = useSosWhereabouts();

  // The answer is given before the emergency event is added, and so before the modal can report
  // its own closing, whose handler answers 'dismissed'. `whereabouts()` is called at the tap, not
  // during render.
  const sos = () => {
    answer('sos');
    emergency.add(new EmergencyTrigger(RIDE_CHECK_SOS_REASON, whereabouts()));
  };

  // `question` both opens the modal and guards its content: the message is looked up by
  // `question.cause`, which does not exist once the question is null.
  return (
    <IonModal
      isOpen={question !== null}
      className="ride-check-dialog"
      aria-label={RIDE_CHECK_TITLE}
      onDidDismiss={() => answer('dismissed')}
    >
      {question ? (
        <IonContent className="home-sos-dialog__content">
          {/* Said at once wherever a screen reader is: the question may come while the passenger looks elsewhere. */}
          <div role="alert" aria-atomic="true">
            <h2 className="home-sos-dialog__title">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              {RIDE_CHECK_TITLE}
            </h2>
            <p>{RIDE_CHECK_MESSAGES[question.cause]}</p>
          </div>
          <div className="home-sos-dialog__actions">
            <IonButton fill="clear" className="home-sos-dialog__cancel" onClick={() => answer('ok')}>
              Está tudo bem
            </IonButton>
            <PoliceCallButton
              className="home-sos-dialog__police"
              fill="outline"
              onCall={() => answer('police')}
            />
            <IonButton className="home-sos-dialog__confirm" onClick={sos}>
              Acionar SOS
            </IonButton>
          </div>
        </IonContent>
      ) : null}
    </IonModal>
  );
}
