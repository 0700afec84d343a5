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
} from '@ionic/react';
import { type Bloc, useBlocSelector, useProvided } from '@vantri/core';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { ChatProvider } from '@/chat_provider';
import { PageScaffold } from '@/components/page_scaffold';
import type { ChatMessage } from '@/models/chat_message';
import { navigatorKey } from '@/navigation';
import { designIcon } from '@/utils/icons';
import './chat_screen.css';

export const QUICK_REPLIES = [
  'Tô saindo!',
  'Ok, obrigado.',
  'Tô no local.',
  'Onde você tá?',
  'Chego em 1 min.',
] as const;

export interface ChatScreenProps {
  driverName: string;
  bloc: Bloc<PassengerEvent, PassengerState>;
}

/** `ChatScreen`: the conversation with the driver of the current trip. */
export function ChatScreen({ driverName, bloc }: ChatScreenProps) {
  const tripId = useBlocSelector(bloc, (state) => state.activeTrip?.id ?? null);
  const chat = useProvided(ChatProvider);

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
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="chat-screen__title">
            <div className="chat-screen__name ellipsis">{driverName}</div>
            <div className="chat-screen__online">Online</div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chat-screen" scrollY={false}>
        <MessageList chat={chat} tripId={tripId} />
      </IonContent>
      <IonFooter className="chat-screen__footer">
        <div className="chat-screen__quick-replies">
          {QUICK_REPLIES.map((reply) => (
            <IonChip
              key={reply}
              className="chat-screen__chip"
              onClick={() => void chat.sendMessage(tripId, reply)}
            >
              {reply}
            </IonChip>
          ))}
        </div>
        <InputRow onSend={(text) => void chat.sendMessage(tripId, text)} />
      </IonFooter>
    </>
  );
}

function MessageList({ chat, tripId }: { chat: ChatProvider; tripId: number }) {
  const [messages, setMessages] = useState<readonly ChatMessage[] | null>(null);

  useEffect(() => {
    setMessages(null);
    // A failing query leaves the list as it was; the realtime client retries on its own.
    const subscription = chat.getMessagesStream(tripId, setMessages);
    return () => subscription.cancel();
  }, [chat, tripId]);

  if (messages === null) {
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

function InputRow({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const send = () => {
    if (text === '') return;
    onSend(text);
    setText('');
  };
  return (
    <div className="chat-screen__input-row">
      <input
        className="chat-screen__input"
        type="text"
        value={text}
        placeholder="Escreva sua mensagem..."
        onChange={(event) => setText(event.target.value)}
      />
      <IonButton
        className="chat-screen__send"
        shape="round"
        aria-label="Enviar"
        data-testid="send-button"
        onClick={send}
      >
        <IonIcon slot="icon-only" icon={designIcon('send')} />
      </IonButton>
    </div>
  );
}
