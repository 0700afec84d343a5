/*
 * Collects the card fields, turns them into a token and has the backend charge the trip with it.
 * `submit` validates the form and lets one attempt in; `pay` then runs in a fixed order: profile
 * CPF, public key, token, charge and, when the charge's answer is unclear, the trip's payment
 * status. An attempt ends by leaving the screen, by swapping the form for a processing view that
 * polls, or in `fail`, which shows a message and keeps the fields for a retry.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { registry, useMountedRef, useOptionalProvided } from '@vantri/core';
import { alertCircle, calendarOutline, cardOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PageScaffold } from '@/components/page_scaffold';
import { RegisterTextField } from '@/components/register_text_field';
import { useSecureScreen } from '@/components/use_secure_screen';
import { AuthRepository } from '@/repositories/auth_repository';
import { PaymentsApi } from '@/services/api/payments_api';
import { CardTokenService } from '@/services/card_token_service';
import { cardDigits, detectPaymentMethodId, isValidLuhn } from '@/utils/card_brand';
import { formatMoney } from '@/utils/formatters';
import {
  CARD_NUMBER_MASK,
  CVV_MASK,
  EXPIRY_MASK,
  formatCardNumber,
  formatCvv,
  formatExpiry,
} from './parts/card_masks';
import { leavePaidScreen } from './parts/leave_paid_screen';
import { usePaymentPoll } from './parts/payment_poll';
import './payment_screens.css';

export interface CardPaymentScreenProps {
  tripId: number;
  /** Only shown; the charge's amount is the backend's. */
  amount: number;
}

export interface CardForm {
  number: string;
  holderName: string;
  expiry: string;
  cvv: string;
}

const POLL_EVERY_MS = 3_000;
const PROCESSING_FAILED = 'Erro ao processar pagamento. Tente novamente.';

/** The first problem of the form, checked in the order the passenger reads the fields; null when none. */
export function cardFormError(form: CardForm): string | null {
  if (!form.holderName.trim()) return 'Informe o nome impresso no cartão.';
  // Comes before the brand check, so a mistyped number is reported as invalid rather than as an
  // unknown brand.
  if (!isValidLuhn(form.number)) return 'Número do cartão inválido.';
  if (detectPaymentMethodId(form.number) === null)
    return 'Não foi possível identificar a bandeira do cartão.';
  // Counts digits only: "12/3" has three and fails, while "13/99" has four and passes, as the
  // month is not looked at.
  if (cardDigits(form.expiry).length !== 4) return 'Validade inválida.';
  // Sets only the lower bound, as three and four digits are both accepted; `formatCvv` caps the
  // length while typing.
  if (cardDigits(form.cvv).length < 3) return 'CVV inválido.';
  return null;
}

/** Pays the trip by card: the card goes to the card-token API, the backend charges only the token. */
export function CardPaymentScreen({ tripId, amount }: CardPaymentScreenProps) {
  const mounted = useMountedRef();
  const bloc = useOptionalProvided(PASSENGER_MACHINE);
  const [form, setForm] = useState<CardForm>({ number: '', holderName: '', expiry: '', cvv: '' });
  const [submitting, setSubmitting] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas `submitting` is seen only after a render, so two submits in the
  // same render cannot both get through.
  const running = useRef(false);
  const [tokens] = useState(() => new CardTokenService());
  // Idle until `pay` calls `start`; once the trip reads paid it leaves the same way as an
  // immediate payment.
  const poll = usePaymentPoll(tripId, POLL_EVERY_MS, () => leavePaidScreen(bloc, amount, tripId));
  useSecureScreen(true);

  // Merges into the latest form, so edits made before a re-render do not overwrite each other.
  const edit = (field: keyof CardForm, value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // Releases the guard together with the button, so the passenger can submit again; the form is
  // left untouched.
  const fail = (message: string) => {
    running.current = false;
    setSubmitting(false);
    setError(message);
  };

  // Every await is followed by a mounted check before the next call goes out, so leaving the
  // screen ends the sequence. On a mounted screen each outcome must release `running`, through
  // `fail` or directly, or later submits would be ignored.
  const pay = async () => {
    const api = registry.get(PaymentsApi);
    const passenger = await registry.get(AuthRepository).getMe();
    // A missing CPF becomes an empty string and one made only of punctuation is stripped to one,
    // so both stop here. "529.982.247-25" becomes "52998224725".
    const cpf = cardDigits(String(passenger?.['cpf'] ?? ''));
    if (!cpf) return fail('CPF não encontrado no seu perfil. Atualize seus dados e tente novamente.');
    if (!mounted.current) return;
    const publicKey = await api.getMercadoPagoPublicKey();
    if (!mounted.current) return;
    if (!publicKey) return fail('Erro ao conectar com o Mercado Pago. Tente novamente.');
    // "12/30" gives "1230", hence month "12" and year "2030"; the century is always 20.
    const expiry = cardDigits(form.expiry);
    const token = await tokens.createCardToken(publicKey, {
      number: cardDigits(form.number),
      expirationMonth: expiry.slice(0, 2),
      expirationYear: `20${expiry.slice(2)}`,
      securityCode: form.cvv,
      holderName: form.holderName,
      cpf,
    });
    // The last exit before money is involved: leaving while the token is being made means no
    // charge is requested.
    if (!mounted.current) return;
    if ('error' in token) return fail(token.error);
    // A thrown error becomes null here instead of reaching the catch in `submit`, so a lost
    // connection also goes through the status check below.
    const answer = await api
      .createPayment(tripId, 'card', {
        token: token.id,
        paymentMethodId: detectPaymentMethodId(form.number) ?? undefined,
        installments: 1,
      })
      .catch(() => null);
    if (!mounted.current) return;
    let status = answer?.['status'];
    if (status !== 'paid' && status !== 'in_process') {
      // An unreadable answer, a time-out or a 409 may hide a charge that went through (and every retry
      // of a paid trip gets 409): the trip's own payment status decides before anything is shown.
      const settled = (await api.getPaymentStatus(tripId))?.['status'];
      if (!mounted.current) return;
      // Any other status is ignored, so the failure shown further down still comes from the
      // charge's own answer.
      if (settled === 'paid' || settled === 'in_process') status = settled;
    }
    if (status === 'paid') {
      running.current = false;
      return leavePaidScreen(bloc, amount, tripId);
    }
    if (status === 'in_process') {
      // The attempt is over for the form, which the processing view now replaces; from here the
      // poll decides when to leave.
      running.current = false;
      setSubmitting(false);
      setProcessing(true);
      return poll.start();
    }
    // Reached with null when the charge gave no answer and the trip's status did not settle it
    // either.
    if (!answer) return fail(PROCESSING_FAILED);
    const message = answer['message'];
    // The backend's own message wins when it sent one; otherwise the card is reported as refused.
    fail(
      message === undefined || message === null ? 'Cartão recusado. Tente outro cartão.' : String(message),
    );
  };

  const submit = async () => {
    if (running.current) return;
    const problem = cardFormError(form);
    // Runs before the guard is taken, so a form with a problem leaves nothing to release.
    if (problem) {
      setError(problem);
      return;
    }
    // Set before the first await, which closes the gap in which a second submit could start.
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await pay();
    } catch {
      // Catches what `pay` lets through, such as a failing profile, key or status call; after
      // unmounting there is nothing left to update.
      if (mounted.current) fail(PROCESSING_FAILED);
    }
  };

  return (
    <PageScaffold title="Pagamento via Cartão" className="payment-screen">
      <div className="payment-screen__body">
        {processing ? (
          <div className="payment-screen__waiting payment-screen__waiting--large">
            <IonSpinner name="crescent" className="payment-screen__spinner" aria-hidden="true" />
            <span>Processando pagamento…</span>
          </div>
        ) : (
          <form
            className="card-screen__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void submit();
            }}
          >
            <IonIcon icon={cardOutline} className="payment-screen__icon" aria-hidden="true" />
            <p className="payment-screen__amount">Valor: {formatMoney(amount)}</p>
            <RegisterTextField
              label="Número do cartão"
              icon={cardOutline}
              keyboardType="numeric"
              mask={CARD_NUMBER_MASK}
              value={form.number}
              onValueChange={(text) => edit('number', formatCardNumber(text))}
            />
            <RegisterTextField
              label="Nome impresso no cartão"
              icon={personOutline}
              capitalisation="characters"
              value={form.holderName}
              onValueChange={(text) => edit('holderName', text)}
            />
            <div className="card-screen__row">
              <RegisterTextField
                label="Validade (MM/AA)"
                icon={calendarOutline}
                keyboardType="numeric"
                mask={EXPIRY_MASK}
                value={form.expiry}
                onValueChange={(text) => edit('expiry', formatExpiry(text))}
              />
              <RegisterTextField
                label="CVV"
                icon={lockClosedOutline}
                keyboardType="numeric"
                mask={CVV_MASK}
                value={form.cvv}
                onValueChange={(text) => edit('cvv', formatCvv(text))}
              />
            </div>
            {error !== null ? (
              <p className="card-screen__error" role="alert">
                <IonIcon icon={alertCircle} aria-hidden="true" />
                <span>{error}</span>
              </p>
            ) : null}
            <IonButton expand="block" type="submit" className="payment-screen__primary" disabled={submitting}>
              {submitting ? <IonSpinner name="crescent" aria-label="Pagando" /> : 'PAGAR'}
            </IonButton>
          </form>
        )}
      </div>
    </PageScaffold>
  );
}
