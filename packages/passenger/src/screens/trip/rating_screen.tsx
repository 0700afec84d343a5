/*
 * Collects a star rating and a comment for a finished ride and sends them through `PaymentsApi`.
 * Stars, text and the sending state live in the component, so a failed send leaves the input in
 * place for another try. A successful send shows thanks and pops the screen; skipping pops it
 * without a call.
 */
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@vantri/core/ionic';
import { registry, useMountedRef } from '@vantri/core';
import { person, star, starOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { navigatorKey } from '@/components/navigation';
import { PaymentsApi } from '@/services/api/payments_api';
import { formatMoney } from '@/utils/formatters';
import '../payment/payment_screens.css';

export interface RatingScreenProps {
  driverName: string;
  /**
   * The line with the amount is drawn only above 0.
   */
  amount: number;
  /**
   * With null there is no trip to rate, so sending just closes the screen.
   */
  tripId: number | null;
}

const STARS = [1, 2, 3, 4, 5];
const SEND_FAILED = 'Não foi possível enviar a avaliação. Tente novamente.';

/** The end of a ride: one to five stars and an optional comment; closing it resets the trip. */
export function RatingScreen({ driverName, amount, tripId }: RatingScreenProps) {
  const mounted = useMountedRef();
  // 0 means no star chosen yet and keeps sending disabled. The stars set 1 to 5, so a choice can
  // be changed but not taken back.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A second tap can arrive before the disabled button is rendered.
  const running = useRef(false);

  const submit = async () => {
    // Both checks repeat what the disabled button expresses, because this handler can still be
    // called before that state is drawn.
    if (running.current || rating === 0) return;
    if (tripId === null) {
      void navigatorKey.pop();
      return;
    }
    // The ref changes at once, while `submitting` shows only from the next render, so the ref
    // stops a repeated tap and the state drives the spinner and the disabled buttons.
    running.current = true;
    setSubmitting(true);
    // `||` is needed rather than `??`: a comment of three blanks trims to '', which is not nullish
    // but must be sent as null.
    const outcome = await registry.get(PaymentsApi).rateDriver(tripId, rating, comment.trim() || null);
    // If the screen went away during the wait, going on would pop whatever screen is then on top.
    if (!mounted.current) return;
    running.current = false;
    setSubmitting(false);
    if (outcome.sent) {
      showSnack('Avaliação enviada. Obrigado!', { tone: 'success' });
      void navigatorKey.pop();
      return;
    }
    // The stars and the comment stay, so the passenger can send again or skip.
    showSnack(outcome.reason ?? SEND_FAILED, { tone: 'danger' });
  };

  // With a rating of 3, stars 1 to 3 are filled and pressed, and 4 and 5 are outlined. Back and
  // skip are disabled only while sending; send also waits for a star.
  return (
    <PageScaffold title="" backDisabled={submitting} className="payment-screen">
      <div className="payment-screen__body">
        <div className="rating-screen__avatar" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={person} />
        </div>
        <h1 className="payment-screen__headline">Viagem Finalizada!</h1>
        {amount > 0 ? <p className="rating-screen__amount">{formatMoney(amount)}</p> : null}
        <p className="rating-screen__question">Como foi sua experiência com {driverName}?</p>
        <div className="rating-screen__stars" role="group" aria-label="Nota">
          {STARS.map((value) => (
            <button
              key={value}
              type="button"
              className="rating-screen__star"
              aria-label={value === 1 ? '1 estrela' : `${value} estrelas`}
              aria-pressed={value <= rating}
              onClick={() => setRating(value)}
            >
              <IonIcon icon={value <= rating ? star : starOutline} aria-hidden="true" />
            </button>
          ))}
        </div>
        <IonTextarea
          className="rating-screen__comment"
          aria-label="Comentário"
          placeholder="Deixe um comentário (opcional)"
          rows={3}
          fill="outline"
          value={comment}
          onIonInput={(event) => setComment(String(event.detail.value ?? ''))}
        />
        <IonButton
          expand="block"
          className="payment-screen__primary"
          disabled={submitting || rating === 0}
          onClick={() => void submit()}
        >
          {submitting ? <IonSpinner name="crescent" aria-label="Enviando" /> : 'ENVIAR AVALIAÇÃO'}
        </IonButton>
        <IonButton
          fill="clear"
          expand="block"
          className="payment-screen__secondary"
          disabled={submitting}
          onClick={() => void navigatorKey.pop()}
        >
          PULAR
        </IonButton>
      </div>
    </PageScaffold>
  );
}
