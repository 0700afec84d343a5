/*
 * Lets a passenger ask for their data to be deleted, and files that request with the backend.
 * Submitting needs the confirmation box ticked. The request function then reduces the outcome to
 * accepted, refused with a message, or no session, so the screen never handles status codes.
 * Acceptance first writes the pending mark to secure storage and then opens a dialog whose OK
 * button calls the owner back. The other outcomes, like a missing confirmation, appear as a toast
 * and leave the form filled in for another try.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@vantri/core/ionic';
import { IonAlert, IonToast } from '@ionic/react';
import { arrowBack, checkmark, warningOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiConfig, HTTP_SESSION, HttpClient, registry, SECURE_STORE, useMountedRef } from '@vantri/core';
import './delete_account_screen.css';

/**
 * These texts are both the labels on screen and the reason sent to the backend, so rewording one
 * changes the data too. They also serve as React keys and must stay distinct.
 */
export const DELETION_REASONS = [
  'Recebo muitas notificações',
  'Não estou usando o aplicativo',
  'Problemas com pagamento',
  'Problemas com corridas',
  'Estou com dificuldades técnicas',
  'Quero criar uma nova conta',
  'Preocupações com privacidade',
  'Outro',
] as const;

/**
 * Must equal the entry in the list above, since the notes field and the choice of what to send
 * both depend on this comparison.
 */
const OTHER = 'Outro';
const REQUEST_TIME_LIMIT_MS = 20_000;
export const PENDING_DELETION = 'pending_deletion';

export type DeletionAnswer =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'noSession' };

/**
 * Shared by two cases that read the same to the passenger: no answer at all, and an answer that
 * cannot be parsed.
 */
const CONNECTION_ERROR: DeletionAnswer = { kind: 'refused', message: 'Erro de conexão com o servidor.' };

/** The refusal's message; none when it gives none, undefined when the answer is not JSON. */
function messageOf(text: string): string | null | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  // JSON may be valid without being an object, such as null or a bare number, so the shape is
  // checked before the field is read. An empty message counts as none: "{}" gives null, while
  // "<html>" has already given undefined above.
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : null;
  return typeof message === 'string' && message ? message : null;
}

/** Files the request; every way it can fail becomes the message the passenger reads. */
export async function fileDeletionRequest(reason: string | null, notes: string): Promise<DeletionAnswer> {
  // Read for each request rather than kept by the screen, so a session that ended meanwhile is
  // noticed before anything is sent.
  const token = await registry.get(HTTP_SESSION).token();
  if (!token) return { kind: 'noSession' };
  const result = await HttpClient.instance.send({
    method: 'POST',
    url: `${ApiConfig.baseUrl}/me/delete-request`,
    headers: ApiConfig.authHeaders(token),
    json: { reason, notes },
    // A request left hanging would keep the button spinning for good.
    timeoutMs: REQUEST_TIME_LIMIT_MS,
  });
  // Checked first because the status and body below belong to a request that was answered.
  if (!result.answered) return CONNECTION_ERROR;
  // Only 201 counts as accepted. Another success status such as 200 would go on to the message
  // lookup and end as a refusal.
  if (result.status === 201) return { kind: 'accepted' };
  // Decided by status alone, so the body's own message is ignored here: a 409 carrying "x" still
  // shows this text.
  if (result.status === 409) return { kind: 'refused', message: 'Você já possui uma solicitação pendente.' };
  const message = messageOf(result.body);
  // An answer that is not JSON says as little as no answer.
  if (message === undefined) return CONNECTION_ERROR;
  return { kind: 'refused', message: message ?? 'Erro ao enviar solicitação.' };
}

export interface DeleteAccountScreenProps {
  /** Called after the passenger acknowledged the accepted request. */
  onDone: () => void;
  /** Closes the screen (the back arrow). */
  onBack: () => void;
  /** The secure-store key that marks the account as pending deletion. */
  statusKey: string;
}

/** The LGPD deletion request: a reason, an explicit confirmation, and the request itself. */
export function DeleteAccountScreen({ onDone, onBack, statusKey }: DeleteAccountScreenProps) {
  const mounted = useMountedRef();
  const [reason, setReason] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const [accepted, setAccepted] = useState(false);
  // A ref changes at once, whereas the loading state only reaches the handler with the next
  // render. Two quick taps could otherwise both get through and file two requests.
  const busy = useRef(false);

  // The id grows with each failure and is the toast's key, so the same text shown twice in a row
  // mounts a new toast with its full duration. With a toast of id 1 still open, the next failure
  // gets id 2; with none open, counting starts again at 1.
  const fail = (text: string) => setMessage((was) => ({ id: (was?.id ?? 0) + 1, text }));

  const submit = async () => {
    if (busy.current) return;
    // Tested before the busy flag is set, so this early return has nothing to undo.
    if (!confirmed) {
      fail('Confirme que deseja excluir seus dados.');
      return;
    }
    busy.current = true;
    setLoading(true);
    const trimmed = notes.trim();
    // For "Outro" the written text takes the place of the reason, and any other choice is sent as
    // it stands, or as null if none was made. The notes go along in every case, including text
    // typed before switching to a different reason.
    const answer = await fileDeletionRequest(reason === OTHER ? trimmed : reason, trimmed);
    // Written before the mounted check below, so the mark is stored even if the screen closed
    // while the request was running.
    if (answer.kind === 'accepted') await registry.get(SECURE_STORE).write(statusKey, PENDING_DELETION);
    busy.current = false;
    // The state updates below belong to a live screen. The busy flag is a ref and can be released
    // before this check.
    if (!mounted.current) return;
    setLoading(false);
    if (answer.kind === 'accepted') setAccepted(true);
    else if (answer.kind === 'noSession') fail('Sessão expirada. Faça login novamente.');
    else fail(answer.message);
  };

  // The toast clears the message only if its id is still the current one, so an older toast
  // closing late cannot remove a newer message. The dialog ignores taps on the backdrop, which
  // leaves its OK button as the way on to onDone. The back arrow is disabled while a request runs.
  return (
    <>
      <IonHeader className="delete-account__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" disabled={isLoading} onClick={onBack}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Excluir Dados</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="delete-account">
        <div className="delete-account__warning" role="note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <p>
            Ao solicitar a exclusão, todos os seus dados pessoais serão removidos permanentemente dos nossos
            sistemas em até 30 dias, conforme a LGPD.
          </p>
        </div>
        <h2 className="delete-account__heading" id="delete-account-reasons">
          Motivo da Exclusão
        </h2>
        <div role="radiogroup" aria-labelledby="delete-account-reasons" className="delete-account__reasons">
          {DELETION_REASONS.map((item) => (
            <button
              key={item}
              type="button"
              role="radio"
              aria-checked={reason === item}
              className={`delete-account__reason${reason === item ? ' delete-account__reason--chosen' : ''}`}
              onClick={() => setReason(item)}
            >
              <span className="delete-account__radio" aria-hidden="true" />
              {item}
            </button>
          ))}
        </div>
        {reason === OTHER ? (
          <IonTextarea
            className="delete-account__notes"
            aria-label="Descreva o motivo"
            placeholder="Descreva o motivo..."
            rows={3}
            value={notes}
            onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
          />
        ) : null}
        <button
          type="button"
          role="checkbox"
          aria-checked={confirmed}
          className={`delete-account__confirm${confirmed ? ' delete-account__confirm--on' : ''}`}
          onClick={() => setConfirmed((on) => !on)}
        >
          <span className="delete-account__box" aria-hidden="true">
            {confirmed ? <IonIcon aria-hidden="true" icon={checkmark} /> : null}
          </span>
          Estou ciente de que meus dados serão permanentemente removidos
        </button>
        <IonButton
          expand="block"
          color="danger"
          className="delete-account__submit"
          disabled={isLoading}
          onClick={() => void submit()}
        >
          {isLoading ? <IonSpinner name="crescent" aria-label="Enviando" /> : 'SOLICITAR EXCLUSÃO'}
        </IonButton>
      </IonContent>
      {message ? (
        <IonToast
          key={message.id}
          isOpen
          message={message.text}
          color="danger"
          duration={4000}
          position="bottom"
          onDidDismiss={() => setMessage((was) => (was?.id === message.id ? null : was))}
        />
      ) : null}
      <IonAlert
        isOpen={accepted}
        backdropDismiss={false}
        header="Solicitação Enviada!"
        message="Seus dados serão removidos em até 30 dias conforme a LGPD. Você receberá uma confirmação por e-mail."
        cssClass="delete-account__done"
        buttons={[{ text: 'OK', handler: () => onDone() }]}
        onDidDismiss={() => setAccepted(false)}
      />
    </>
  );
}
