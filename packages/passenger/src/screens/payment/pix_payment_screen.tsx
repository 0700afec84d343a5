/*
 * Asks the payments API for a trip's PIX charge and shows one of three views: a spinner, a failure
 * message with a retry button, or the charge itself with its QR image, copyable code and expiry.
 * An answer is stored only once its code, if it has one, has been checked against the amount being
 * charged, and polling for the payment starts only after that. The same amount is used for the
 * check, for display and for leaving the screen through the poll's callback.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { registry, safeToDouble, useMountedRef, useOptionalProvided } from '@vantri/core';
import { alertCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { CLIPBOARD } from '@/platform/clipboard/clipboard';
import { PaymentsApi } from '@/services/api/payments_api';
import { formatExpiry, formatMoney } from '@/utils/formatters';
import { DESIGN_ICONS } from '@/utils/icons';
import { isPixCodeFor } from '@/screens/payment/parts/pix_code_check';
import { leavePaidScreen } from './parts/leave_paid_screen';
import { usePaymentPoll } from './parts/payment_poll';
import './payment_screens.css';

export interface PixPaymentScreenProps {
  tripId: number;
  /** The app's own figure, shown only when the charge does not name its amount. */
  amount: number;
}

type Charge = Record<string, unknown>;

const POLL_EVERY_MS = 5_000;
const INVALID_CODE = 'Código PIX inválido. Tente novamente.';

/**
 * Only a missing or null field becomes null. Other values are turned into text, so an empty string
 * stays an empty string and a number becomes its digits.
 */
function optionalText(charge: Charge, key: string): string | null {
  const value = charge[key];
  return value === undefined || value === null ? null : String(value);
}

/** What the backend charges; the app's figure stands in for an answer without one. */
function chargedAmount(charge: Charge, fallback: number): number {
  // The comparison also turns down zero, negative and NaN figures: with an app figure of 20, a
  // charge naming 0 gives 20 and one naming 25.5 gives 25.5.
  const amount = safeToDouble(charge['amount']);
  return amount > 0 ? amount : fallback;
}

/** The code the passenger copies: "copy_paste", else "qr_code"; empty when the charge has neither. */
function pixCodeOf(charge: Charge): string {
  return optionalText(charge, 'copy_paste') ?? optionalText(charge, 'qr_code') ?? '';
}

/** Creates the trip's PIX charge, shows its QR code and code, and waits for the payment. */
export function PixPaymentScreen({ tripId, amount }: PixPaymentScreenProps) {
  const mounted = useMountedRef();
  const bloc = useOptionalProvided(PASSENGER_MACHINE);
  const [loading, setLoading] = useState(true);
  const [charge, setCharge] = useState<Charge | null>(null);
  const [error, setError] = useState<string | null>(null);
  const charged = charge ? chargedAmount(charge, amount) : amount;
  // The callback closes over the charged amount, so once a charge is stored, the next render
  // passes on the charge's figure instead of the app's.
  const poll = usePaymentPoll(tripId, POLL_EVERY_MS, () => leavePaidScreen(bloc, charged, tripId));
  // Taken out of the poll object so that loadPix can depend on this function alone. Its identity
  // matters, because a changed loadPix makes the effect below request a charge again.
  const startPolling = poll.start;

  const loadPix = useCallback(async () => {
    try {
      const answer = await registry.get(PaymentsApi).createPayment(tripId, 'pix');
      // The passenger may have left while the request ran. Stopping here keeps a late answer from
      // setting state or starting a poll for a closed screen.
      if (!mounted.current) return;
      if (answer && answer['method'] === 'pix') {
        // An empty code skips the check below, so a charge without one is still shown, with its
        // image if it has one but without the copy box, and is still polled.
        const code = pixCodeOf(answer);
        // A code swapped for a fraudster's, or made for another amount than the charge's, is never
        // shown nor copied.
        if (code !== '' && !isPixCodeFor(code, chargedAmount(answer, amount))) {
          setError(INVALID_CODE);
          setLoading(false);
          return;
        }
        setCharge(answer);
        setLoading(false);
        // Reached only with an accepted charge. The failure branches return or fall through
        // without starting the poll.
        startPolling();
        return;
      }
      const message = answer?.['message'];
      // A message that is blank or not a string gives way to the fixed text, so the failure view
      // never shows an empty paragraph.
      setError(typeof message === 'string' && message.trim() ? message : 'Erro ao gerar PIX.');
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setError('Erro ao conectar. Tente novamente.');
      setLoading(false);
    }
  }, [amount, mounted, startPolling, tripId]);

  useEffect(() => {
    void loadPix();
  }, [loadPix]);

  const retry = () => {
    // The view tests loading before the error, so this swaps the failure and its button for the
    // spinner at once, which also prevents a second tap.
    setLoading(true);
    setError(null);
    void loadPix();
  };

  return (
    <PageScaffold title="" className="payment-screen">
      <div className="payment-screen__body">
        {loading ? (
          <IonSpinner name="crescent" className="payment-screen__spinner" aria-label="Gerando PIX" />
        ) : error !== null ? (
          <div className="payment-screen__failure">
            <IonIcon icon={alertCircle} className="payment-screen__failure-icon" aria-hidden="true" />
            <p>{error}</p>
            <IonButton className="payment-screen__primary" onClick={retry}>
              TENTAR NOVAMENTE
            </IonButton>
          </div>
        ) : charge ? (
          <PixCharge charge={charge} amount={charged} />
        ) : null}
      </div>
    </PageScaffold>
  );
}

function PixCharge({ charge, amount }: { charge: Charge; amount: number }) {
  // Expected as bare base64, because the markup puts the data:image/png prefix in front of it.
  const image = optionalText(charge, 'qr_code_base64');
  const code = pixCodeOf(charge);
  const expiresAt = optionalText(charge, 'expires_at');

  const copy = async () => {
    const copied = await registry.get(CLIPBOARD).write(code);
    if (copied) showSnack('Código PIX copiado!', { tone: 'success', duration: 4000 });
    else showSnack('Não foi possível copiar o código.', { tone: 'danger' });
  };

  return (
    <>
      <IonIcon icon={DESIGN_ICONS.pix} className="payment-screen__icon" aria-hidden="true" />
      <h1 className="payment-screen__title">Pagamento via PIX</h1>
      <p className="payment-screen__amount">Valor: {formatMoney(amount)}</p>
      {image !== null ? (
        <div className="pix-screen__qr">
          <img src={`data:image/png;base64,${image}`} alt="QR code PIX" width={250} height={250} />
        </div>
      ) : null}
      {code !== '' ? (
        <div className="pix-screen__code-box">
          <p className="pix-screen__caption">Código PIX (copia e cola):</p>
          <p className="pix-screen__code">{code}</p>
          <IonButton expand="block" className="payment-screen__primary" onClick={() => void copy()}>
            COPIAR CÓDIGO
          </IonButton>
        </div>
      ) : null}
      {expiresAt !== null ? <p className="pix-screen__expiry">{formatExpiry(expiresAt)}</p> : null}
      <div className="payment-screen__waiting">
        <IonSpinner name="crescent" className="payment-screen__spinner--small" aria-hidden="true" />
        <span>Aguardando pagamento...</span>
      </div>
    </>
  );
}
