/*
 * Offers three fixed tips, sends the tapped one to the payments API and reports the outcome in a
 * snack. The busy state swaps the buttons for a spinner, the done state swaps the whole selector
 * for a thank-you line, and a ref blocks a second request in between. The new price is not worked
 * out here: it is passed to the bloc as the API returned it.
 */
import { IonButton, IonSpinner } from '@vantri/core/ionic';
import { type Bloc, registry, useMountedRef } from '@vantri/core';
import { useRef, useState } from 'react';
import { type PassengerEvent, PassengerTipAdded } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { showSnack } from '@/components/snack_bar';
import { PaymentsApi } from '@/services/api/payments_api';
import '../payment_screens.css';

const TIP_AMOUNTS = [2, 5, 10];

/**
 * Gives null for a missing, non-text or blank message, so the caller's ?? falls back to its own
 * wording; an empty string would slip through ??.
 */
function messageOf(answer: Record<string, unknown> | null): string | null {
  const message = answer?.['message'];
  return typeof message === 'string' && message.trim() ? message : null;
}

/** `_TipSelector`: fixed tips at the end of a ride; one per showing of the selector. */
export function TipSelector({
  bloc,
  state,
}: {
  bloc: Bloc<PassengerEvent, PassengerState>;
  state: PassengerState;
}) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // A second tap can arrive before the spinner replaces the buttons.
  const running = useRef(false);
  const tripId = state.activeTrip?.id ?? null;

  const addTip = async (amount: number) => {
    // The ref is read here because it changes at once, whereas busy keeps its old value in this
    // closure until the next render.
    if (tripId === null || running.current) return;
    running.current = true;
    setBusy(true);
    const answer = await registry.get(PaymentsApi).addTip(tripId, amount);
    // Once the selector is unmounted the answer is dropped whole: no state change, no event and no
    // snack.
    if (!mounted.current) return;
    running.current = false;
    setBusy(false);
    if (answer?.['success'] === true) {
      setDone(true);
      // A new_total of 28.5 is passed on; a missing one, or the text "28.5", leaves the price
      // alone while the tip still counts as added.
      const newTotal = answer['new_total'];
      if (typeof newTotal === 'number' && Number.isFinite(newTotal))
        bloc.add(new PassengerTipAdded(newTotal));
      showSnack(messageOf(answer) ?? 'Gorjeta adicionada!', { tone: 'success' });
    } else {
      showSnack(messageOf(answer) ?? 'Não foi possível adicionar a gorjeta.', { tone: 'danger' });
    }
  };

  if (done) return <p className="tip-selector__done">💛 Gorjeta adicionada. O motorista agradece!</p>;
  return (
    <div className="tip-selector">
      <p className="tip-selector__caption">Gostou da viagem? Adicione uma gorjeta para o motorista:</p>
      {busy ? (
        <IonSpinner
          name="crescent"
          className="payment-screen__spinner--small"
          aria-label="Enviando gorjeta"
        />
      ) : (
        <div className="tip-selector__amounts">
          {TIP_AMOUNTS.map((amount) => (
            <IonButton
              key={amount}
              fill="outline"
              size="small"
              className="tip-selector__amount"
              onClick={() => void addTip(amount)}
            >
              R$ {amount.toFixed(0)}
            </IonButton>
          ))}
        </div>
      )}
    </div>
  );
}

export const _TipSelector = TipSelector;
