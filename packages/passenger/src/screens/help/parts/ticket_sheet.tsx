/*
 * Shows one support ticket with its messages and, if its status accepts them, a field for writing
 * another. TicketThread loads the ticket into its own state and passes its load function to the
 * Composer, which calls it after a successful send so the new message arrives from the server
 * instead of being added locally. Load results are numbered, and only the newest request may
 * change the screen.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { debugLog, formErrorsOf, useMountedRef } from '@vantri/core';
import { close, send } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FieldError } from '@/components/field_error';
import { showSnack } from '@/components/snack_bar';
import type { HelpProvider } from '@/blocs/help/help_provider';
import { FIELD_LIMITS } from '@/models/field_limits';
import { ticketDetail, type TicketDetail, type TicketMessage } from '@/models/help_records';
import { ticketAcceptsMessages } from '@/models/ticket_status';
import { NO_VALUE } from '@/models/trip_vocabulary';
import { formatHelpTime } from '@/utils/help_time';
import { SEND_FAILED_MESSAGE } from './new_ticket_sheet';
import { TicketStatusText } from './ticket_status_chip';
import '@/components/bottom_sheet.css';

/**
 * One ticket with its thread, in a sheet of 85 % of the screen; closed when `ticketId` is null. A fixed
 * sheet rather than a draggable one, so the composer under the thread stays on screen.
 */
export function TicketSheet({
  help,
  ticketId,
  onClose,
}: {
  help: HelpProvider;
  ticketId: number | null;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={ticketId !== null}
      className="help-ticket-sheet"
      aria-labelledby="help-ticket-title"
      onDidDismiss={onClose}
    >
      {ticketId !== null ? (
        <TicketThread key={ticketId} help={help} ticketId={ticketId} onClose={onClose} />
      ) : null}
    </IonModal>
  );
}

/**
 * A union rather than separate flags, so the ticket can be read only in the 'shown' state.
 * 'missing' covers both a request that threw and an answer that gave no ticket.
 */
type Loaded = { kind: 'loading' } | { kind: 'missing' } | { kind: 'shown'; ticket: TicketDetail };

/**
 * Mounted with the ticket id as its key, so switching tickets starts over from 'loading' with an
 * empty composer instead of briefly showing the previous thread.
 */
function TicketThread({
  help,
  ticketId,
  onClose,
}: {
  help: HelpProvider;
  ticketId: number;
  onClose: () => void;
}) {
  const mounted = useMountedRef();
  const content = useRef<HTMLIonContentElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Number of the newest load. It is a ref because raising it must not cause a render.
  const latest = useRef(0);

  // The sheet keeps its own copy, read through the help service rather than the shared lists.
  const service = help.service;
  // Used for the first load and again after each sent message. It does not go back to 'loading',
  // so the old thread and the composer stay on screen during a refresh. A failed request is logged
  // and ends as 'missing' rather than rejecting, so the composer waiting on it carries on.
  const load = useCallback(async () => {
    const request = ++latest.current;
    let ticket: TicketDetail | null = null;
    try {
      ticket = ticketDetail(ticketId, await service.getTicket(ticketId));
    } catch (error) {
      debugLog(`getTicket error: ${String(error)}`);
    }
    // Drops late answers. If loads 1 and 2 overlap and 2 returns first, 2 is shown; when 1
    // arrives, 1 no longer equals latest.current and is ignored.
    if (!mounted.current || request !== latest.current) return;
    setLoaded(ticket ? { kind: 'shown', ticket } : { kind: 'missing' });
    // Waits a frame so the new messages are laid out before scrolling; the 0 makes the jump to the
    // newest one immediate.
    if (ticket) requestAnimationFrame(() => void content.current?.scrollToBottom(0));
  }, [mounted, service, ticketId]);

  // load changes with the service or the ticket id, and either change reads the ticket again.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <>
      <IonContent ref={content} className="bottom-sheet__content">
        <div className="help-ticket-sheet__bar">
          <IonButton fill="clear" className="help-plain" aria-label="Fechar" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        {loaded.kind === 'loading' ? (
          <IonSpinner className="help-spinner" name="crescent" aria-label="Carregando chamado" />
        ) : loaded.kind === 'missing' ? (
          <>
            <h2 id="help-ticket-title" className="help-sheet__title">
              {`Chamado #${ticketId}`}
            </h2>
            <div className="help-empty">Erro ao carregar chamado.</div>
          </>
        ) : (
          <TicketBody ticket={loaded.ticket} />
        )}
      </IonContent>
      {loaded.kind === 'shown' && ticketAcceptsMessages(loaded.ticket.status) ? (
        <IonFooter className="help-composer__footer">
          <Composer help={help} ticketId={ticketId} onSent={load} />
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * Fills gaps in the record: a ticket 12 without a subject is headed 'Chamado #12', and a missing
 * description shows NO_VALUE. The messages heading appears only when there is at least one
 * message.
 */
function TicketBody({ ticket }: { ticket: TicketDetail }) {
  return (
    <>
      <div className="help-ticket-head">
        <h2 id="help-ticket-title" className="help-sheet__title help-ticket-head__subject">
          {ticket.subject ?? `Chamado #${ticket.id}`}
        </h2>
        <TicketStatusText status={ticket.status} chip />
      </div>
      <div className="help-muted help-time">{formatHelpTime(ticket.createdAt)}</div>
      <h3 className="help-subtitle">Descrição</h3>
      <p className="help-ticket__description">{ticket.description ?? NO_VALUE}</p>
      {ticket.messages && ticket.messages.length > 0 ? (
        <>
          <h3 className="help-subtitle">Mensagens</h3>
          <ul className="help-thread" aria-label="Mensagens">
            {ticket.messages.map((message, index) => (
              <Bubble key={index} message={message} />
            ))}
          </ul>
        </>
      ) : null}
    </>
  );
}

/**
 * Messages not from support count as the passenger's own and carry no sender line.
 */
function Bubble({ message }: { message: TicketMessage }) {
  return (
    <li className={`help-bubble ${message.fromSupport ? 'help-bubble--support' : 'help-bubble--mine'}`}>
      {message.fromSupport ? <div className="help-bubble__sender">Suporte</div> : null}
      <div className="help-bubble__text">{message.message}</div>
      <div className="help-bubble__time">{formatHelpTime(message.createdAt)}</div>
    </li>
  );
}

/**
 * Keeps its draft and error apart from the thread, so typing does not render the messages again. A
 * refused message stays in the field for correction.
 */
function Composer({
  help,
  ticketId,
  onSent,
}: {
  help: HelpProvider;
  ticketId: number;
  onSent: () => Promise<void>;
}) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  const submit = async () => {
    const message = text.trim();
    // The send button is not disabled while busy, and Enter submits too, so this check is what
    // holds back a second send.
    if (message === '' || sending) return;
    setSending(true);
    setRefusal(null);
    const sent = await help.sendTicketMessage(ticketId, message);
    if (!mounted.current) return;
    if (sent.ok) {
      setText('');
      // Awaited so the spinner covers both the send and the refresh of the thread.
      await onSent();
    } else {
      // A reason for the message itself goes under the input; a general one goes to a snack.
      const { fields, general } = formErrorsOf(sent.refusal, ['message'], SEND_FAILED_MESSAGE);
      setRefusal(fields.message ?? null);
      if (general) showSnack(general, { tone: 'danger' });
    }
    // Checked again because the refresh can remove this composer, for instance when the reloaded
    // ticket's status no longer accepts messages.
    if (mounted.current) setSending(false);
  };

  return (
    <form
      className="help-composer"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <div className="help-composer__field">
        <input
          className="help-composer__input"
          type="text"
          aria-label="Mensagem"
          placeholder="Escreva uma mensagem..."
          maxLength={FIELD_LIMITS.ticketMessage}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setRefusal(null);
          }}
        />
        <FieldError text={refusal} className="help-composer__error" />
      </div>
      <button type="submit" className="help-composer__send" aria-label="Enviar mensagem" aria-busy={sending}>
        {sending ? (
          <IonSpinner name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon icon={send} aria-hidden="true" />
        )}
      </button>
    </form>
  );
}
