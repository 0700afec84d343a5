/*
 * Collects a subject and a description in a bottom sheet and opens a support ticket through the
 * HelpProvider. The form is mounted only while the sheet is open, so each opening starts with
 * empty fields and no old errors. A successful send closes the sheet; a refusal keeps it open with
 * the typed text, showing reasons under the fields or in a snack.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner, IonTextarea } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { formErrorsOf, useMountedRef } from '@vantri/core';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { FieldError } from '@/components/field_error';
import { showSnack } from '@/components/snack_bar';
import type { HelpProvider } from '@/blocs/help/help_provider';
import { FIELD_LIMITS } from '@/models/field_limits';
import '@/components/bottom_sheet.css';

/**
 * Exported because the message composer in the ticket sheet falls back to the same wording.
 */
export const SEND_FAILED_MESSAGE = 'Não foi possível enviar. Tente novamente.';

/**
 * The one list of fields that can carry their own error: TicketField is derived from it, and
 * submit hands it to formErrorsOf.
 */
const TICKET_FIELDS = ['subject', 'description'] as const;
type TicketField = (typeof TICKET_FIELDS)[number];

/** "Novo Chamado de Suporte": a subject and a description, sent as typed. */
export function NewTicketSheet({
  help,
  isOpen,
  onClose,
}: {
  help: HelpProvider;
  isOpen: boolean;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 0.75]}
      initialBreakpoint={0.75}
      handle
      className="bottom-sheet"
      aria-labelledby="help-new-ticket-title"
      onDidDismiss={onClose}
    >
      {isOpen ? <NewTicketForm help={help} onClose={onClose} /> : null}
    </IonModal>
  );
}

function NewTicketForm({ help, onClose }: { help: HelpProvider; onClose: () => void }) {
  const mounted = useMountedRef();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  // The backend's reasons for the last refusal; each goes once its field is edited.
  const [refusedFields, setRefusedFields] = useState<Partial<Record<TicketField, string>>>({});

  // Builds the input handler for one field. For example, edit('subject', setSubject)('Oi') stores
  // 'Oi' and drops only the subject's reason, while a reason under the description stays until
  // that field changes.
  const edit = (field: TicketField, set: (text: string) => void) => (text: string) => {
    set(text);
    setRefusedFields(({ [field]: _gone, ...rest }) => rest);
  };

  const submit = async () => {
    if (sending) return;
    setSending(true);
    // Reasons from the previous attempt go before the new answer arrives, so they can't be taken
    // for it.
    setRefusedFields({});
    const created = await help.createTicket(subject, description);
    // The sheet can be swiped away during the request. Going on would call onClose late, which
    // could shut a form the passenger has since reopened.
    if (!mounted.current) return;
    setSending(false);
    if (created.ok) {
      onClose();
      return;
    }
    // Splits the refusal in two: reasons tied to a listed field go under its input, anything
    // general goes to a snack.
    const { fields, general } = formErrorsOf(created.refusal, TICKET_FIELDS, SEND_FAILED_MESSAGE);
    setRefusedFields(fields);
    if (general) showSnack(general, { tone: 'danger' });
  };

  return (
    <IonContent className="bottom-sheet__content">
      <div className="help-sheet__header">
        <h2 id="help-new-ticket-title" className="help-sheet__title">
          Novo Chamado de Suporte
        </h2>
        <IonButton fill="clear" className="help-plain" aria-label="Fechar" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <IonInput
        className="help-input"
        label="Assunto"
        labelPlacement="floating"
        fill="outline"
        value={subject}
        maxlength={FIELD_LIMITS.ticketSubject}
        onIonInput={(event) => edit('subject', setSubject)(String(event.detail.value ?? ''))}
      />
      <FieldError text={refusedFields.subject} />
      <IonTextarea
        className="help-textarea"
        label="Descrição do problema"
        labelPlacement="floating"
        fill="outline"
        rows={4}
        value={description}
        maxlength={FIELD_LIMITS.ticketDescription}
        onIonInput={(event) => edit('description', setDescription)(String(event.detail.value ?? ''))}
      />
      <FieldError text={refusedFields.description} />
      <IonButton expand="block" className="help-primary" disabled={sending} onClick={() => void submit()}>
        {sending ? <IonSpinner name="crescent" aria-label="Enviando" /> : 'ABRIR CHAMADO'}
      </IonButton>
    </IonContent>
  );
}
