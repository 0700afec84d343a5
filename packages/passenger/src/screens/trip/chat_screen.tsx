import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonToolbar,
} from '@vantri/core/ionic';
import { type Bloc, formErrorsOf, useBlocSelector, useMountedRef, useProvided } from '@vantri/core';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { ChatProvider } from '@/blocs/chat/chat_provider';
import { chipButton } from '@/components/chip_button';
import { FieldError } from '@/components/field_error';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack, snackAnchor } from '@/components/snack_bar';
import { useOnline } from '@/components/use_online';
import type { ChatMessage } from '@/models/chat_message';
import { FIELD_LIMITS } from '@/models/field_limits';
import { navigatorKey } from '@/components/navigation';
import { designIcon } from '@/utils/icons';
import './chat_screen.css';

/**
 * Each text is at once the chip's label, its React key and the message sent, so the entries must
 * stay distinct.
 */
export const QUICK_REPLIES = [
  'Tô saindo!',
  'Ok, obrigado.',
  'Tô no local.',
  'Onde você tá?',
  'Chego em 1 min.',
] as const;

export const SEND_FAILED = 'Não foi possível enviar a mensagem.';
/** How long the first rows may take before the list says they could not be loaded. */
export const MESSAGES_WAIT_MS = 10_000;

export interface ChatScreenProps {
  driverName: string;
  bloc: Bloc<PassengerEvent, PassengerState>;
}

/** `ChatScreen`: the conversation with the driver of the current trip. */
export function ChatScreen({ driverName, bloc }: ChatScreenProps) {
  const tripId = useBlocSelector(bloc, (state) => state.activeTrip?.id ?? null);
  const chat = useProvided(ChatProvider);
  const online = useOnline();
  // Each return of the connection asks for the rows again, so what came in meanwhile shows.
  const [reconnects, setReconnects] = useState(0);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) setReconnects((n) => n + 1);
    wasOnline.current = online;
  }, [online]);

  if (tripId === null) {
    return (
      <PageScaffold title={driverName}>
        <div className="chat-screen__empty">Nenhuma conversa ativa no momento.</div>
      </PageScaffold>
    );
  }

  return (
    <>
      <IonHeader className="chat-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => void navigatorKey.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="chat-screen__title">
            <div className="chat-screen__name ellipsis">{driverName}</div>
            <div className={`chat-screen__online${online ? '' : ' chat-screen__online--off'}`} role="status">
              {online ? 'Online' : 'Sem conexão'}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chat-screen" scrollY={false}>
        <MessageList chat={chat} tripId={tripId} reconnects={reconnects} />
      </IonContent>
      <IonFooter className="chat-screen__footer" ref={snackAnchor}>
        <div className="chat-screen__quick-replies" role="group" aria-label="Respostas rápidas">
          {QUICK_REPLIES.map((reply) => (
            <IonChip
              key={reply}
              className="chat-screen__chip"
              {...chipButton(() => void sendOrSay(chat, tripId, reply, false))}
            >
              {reply}
            </IonChip>
          ))}
        </div>
        <InputRow onSend={(text) => sendOrSay(chat, tripId, text, true)} />
      </IonFooter>
    </>
  );
}

/** What became of a message: sent, or refused with the reason to show under the input, if any. */
type SendOutcome = { readonly sent: true } | { readonly sent: false; readonly inputError: string | null };

/**
 * Sends and, when the service did not take the message, says why: a reason about the typed text
 * goes under the input (`typed`), anything else on a snack.
 */
async function sendOrSay(
  chat: ChatProvider,
  tripId: number,
  text: string,
  typed: boolean,
): Promise<SendOutcome> {
  const result = await chat.sendMessage(tripId, text);
  if (result.ok) return { sent: true };
  if (text.trim() === '') return { sent: false, inputError: null };
  const { fields, general } = formErrorsOf(result.refusal, typed ? ['message'] : [], SEND_FAILED);
  if (general) showSnack(general, { tone: 'danger' });
  return { sent: false, inputError: fields.message ?? null };
}

/**
 * Moves between three views: a spinner until the first answer, a retry when none came, and the
 * list from then on.
 */
function MessageList({
  chat,
  tripId,
  reconnects,
}: {
  chat: ChatProvider;
  tripId: number;
  reconnects: number;
}) {
  // Null means no answer yet for this trip, while an empty array is a real answer and renders an
  // empty list.
  const [messages, setMessages] = useState<readonly ChatMessage[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Depends on the trip alone, so a retry or a reconnection keeps the old rows on screen while new
  // ones are fetched. It stands before the subscribing effect because effects run in order: rows
  // delivered during subscribing would otherwise be wiped by this reset.
  useEffect(() => {
    setMessages(null);
  }, [tripId]);

  useEffect(() => {
    setFailed(false);
    // Belongs to this one subscription, so each retry, reconnection or trip change gets a fresh
    // wait of its own.
    let answered = false;
    // A failing query keeps what is shown; without a first answer the wait ends with a way forward.
    const subscription = chat.getMessagesStream(
      tripId,
      (rows) => {
        // An answer that arrives after the wait has ended is still welcome: it clears the failure
        // and replaces the retry with the rows.
        answered = true;
        setFailed(false);
        setMessages(rows);
      },
      () => {
        if (!answered) setFailed(true);
      },
    );
    // Covers a query that stays silent, giving neither rows nor an error. With rows already shown
    // from an earlier query, the flag has no visible effect because the list is chosen first.
    const timer = setTimeout(() => {
      if (!answered) setFailed(true);
    }, MESSAGES_WAIT_MS);
    // Runs before the next subscription and on unmount, so two queries of this list are not left
    // open together and an old timer cannot mark a new query as failed.
    return () => {
      clearTimeout(timer);
      subscription.cancel();
    };
  }, [chat, tripId, attempt, reconnects]);

  // Rows take precedence over `failed`, which matters only while nothing has been loaded.
  if (messages === null) {
    if (failed) {
      return (
        <div className="chat-screen__loading" role="alert">
          <p>Não foi possível carregar as mensagens.</p>
          <IonButton fill="outline" onClick={() => setAttempt((n) => n + 1)}>
            Tentar novamente
          </IonButton>
        </div>
      );
    }
    return (
      <div className="chat-screen__loading">
        <IonSpinner name="crescent" aria-label="Carregando" />
      </div>
    );
  }
  // Newest first, laid out bottom-up: the latest message sits at the bottom and scrolling starts there.
  return (
    <ul className="chat-screen__messages" aria-label="Mensagens">
      {messages.map((message, index) => (
        // Counted from the oldest, so a new message at the front does not re-key the others.
        <li
          key={messages.length - index}
          className={`chat-bubble ${message.isMine ? 'chat-bubble--mine' : 'chat-bubble--driver'}`}
        >
          {message.message}
        </li>
      ))}
    </ul>
  );
}

function InputRow({ onSend }: { onSend: (text: string) => Promise<SendOutcome> }) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const send = async () => {
    if (text === '' || sending) return;
    const typed = text;
    setText('');
    setRefusal(null);
    if (typed.trim() === '') return;
    setSending(true);
    const outcome = await onSend(typed);
    if (!mounted.current) return;
    setSending(false);
    if (outcome.sent) return;
    // A message that never left comes back to the field, unless something new was typed meanwhile.
    setText((current) => (current === '' ? typed : current));
    setRefusal(outcome.inputError);
  };
  return (
    <>
      <div className="chat-screen__input-row">
        <input
          className="chat-screen__input"
          type="text"
          value={text}
          placeholder="Escreva sua mensagem..."
          maxLength={FIELD_LIMITS.chatMessage}
          onChange={(event) => {
            setText(event.target.value);
            setRefusal(null);
          }}
        />
        <IonButton
          className="chat-screen__send"
          shape="round"
          aria-label="Enviar"
          data-testid="send-button"
          disabled={sending}
          onClick={() => void send()}
        >
          {sending ? (
            <IonSpinner name="crescent" aria-label="Enviando" />
          ) : (
            <IonIcon aria-hidden="true" slot="icon-only" icon={designIcon('send')} />
          )}
        </IonButton>
      </div>
      <FieldError text={refusal} className="chat-screen__input-error" />
    </>
  );
}
