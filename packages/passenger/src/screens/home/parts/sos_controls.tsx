import { IonButton, IonContent, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { useBlocListener, useBlocSelector, useMountedRef } from '@vantri/core';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { sosActiveMessage, type EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { EmergencyReset, EmergencyTrigger } from '@/blocs/emergency/emergency_event';
import { PoliceCallButton } from '@/components/police_call_button';
import { showSnack } from '@/components/snack_bar';
import { TripStatus } from '@/models/trip_vocabulary';
import { useSosWhereabouts } from '@/screens/help/parts/use_sos_whereabouts';
import './sos_controls.css';

const SOS_ANNOUNCED_MS = 5000;
// The offer to register a contact stays long enough to be reached and pressed.
const SOS_OFFER_MS = 8000;
export const ADD_CONTACT_ACTION = 'CADASTRAR';

// Idle, and all the time the passenger is with (or waiting for) an assigned driver.
const SOS_STATUSES: ReadonlySet<string> = new Set([
  TripStatus.none,
  TripStatus.accepted,
  TripStatus.arrived,
  TripStatus.ongoing,
  TripStatus.inProgress,
]);

/**
 * A status outside the set hides the button: 'searching' gives false.
 */
export function showsSosButton(tripStatus: string): boolean {
  return SOS_STATUSES.has(tripStatus);
}

/** The red floating SOS button and its confirmation; the alert goes with where the passenger is. */
export function SosButton({ bloc }: { bloc: EmergencyBloc }) {
  const triggering = useBlocSelector(bloc, (state) => state.isTriggering);
  const whereabouts = useSosWhereabouts();
  const [confirming, setConfirming] = useState(false);

  const confirm = () => {
    setConfirming(false);
    bloc.add(new EmergencyTrigger('sos_button', whereabouts()));
  };

  return (
    <>
      <button
        type="button"
        className={`home-sos${triggering ? ' home-sos--triggering' : ''}`}
        aria-label={triggering ? 'Acionando emergência SOS' : 'Emergência SOS'}
        disabled={triggering}
        onClick={() => setConfirming(true)}
      >
        {triggering ? (
          <IonSpinner name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon icon={warning} aria-hidden="true" />
        )}
      </button>
      <IonModal
        isOpen={confirming}
        className="home-sos-dialog"
        aria-label="Acionar Emergência"
        onDidDismiss={() => setConfirming(false)}
      >
        {confirming ? (
          <IonContent className="home-sos-dialog__content">
            <h2 className="home-sos-dialog__title">
              <IonIcon icon={warning} aria-hidden="true" />
              Acionar Emergência
            </h2>
            <p>Seu contato de emergência será notificado com sua localização atual. Confirmar?</p>
            <div className="home-sos-dialog__actions">
              <IonButton
                fill="clear"
                className="home-sos-dialog__cancel"
                onClick={() => setConfirming(false)}
              >
                Cancelar
              </IonButton>
              <PoliceCallButton className="home-sos-dialog__police" fill="outline" />
              <IonButton className="home-sos-dialog__confirm" onClick={confirm}>
                ACIONAR SOS
              </IonButton>
            </div>
          </IonContent>
        ) : null}
      </IonModal>
    </>
  );
}

/**
 * Announces an SOS that went out (and clears it 5 s later) and any emergency error, wherever the
 * alert came from: the button here or the test on the contact screen. An SOS that had no contact to
 * tell says so and offers `openContact`.
 */
export function useEmergencyListener(bloc: EmergencyBloc, openContact: () => void): void {
  const mounted = useMountedRef();
  const reset = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reset.current) clearTimeout(reset.current);
    },
    [],
  );
  useBlocListener(bloc, (previous, next) => {
    const announced = sosActiveMessage(next);
    if (announced && !previous.isEmergencyActive) {
      const offer = next.contactNotified
        ? { duration: SOS_ANNOUNCED_MS }
        : { duration: SOS_OFFER_MS, action: { label: ADD_CONTACT_ACTION, onPress: openContact } };
      showSnack(announced, { tone: 'danger', icon: checkmarkCircle, ...offer });
      if (reset.current) clearTimeout(reset.current);
      reset.current = setTimeout(() => {
        reset.current = null;
        if (mounted.current) bloc.add(new EmergencyReset());
      }, SOS_ANNOUNCED_MS);
    }
    if (next.error && next.error !== previous.error) showSnack(next.error, { tone: 'danger' });
  });
}
