/*
 * Offers a police call button and a dialog that sends a written SOS report through the
 * HelpProvider. The dialog opens from local state, and the report form is mounted only while it is
 * open, so a new report starts blank. The trip id is fetched through the tripId callback at the
 * moment of sending and may be null, in which case the report goes out without a trip.
 */
import { IonButton, IonContent, IonIcon, IonSpinner, IonTextarea } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { useMountedRef } from '@vantri/core';
import { shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PoliceCallButton } from '@/components/police_call_button';
import { showSnack } from '@/components/snack_bar';
import type { HelpProvider } from '@/blocs/help/help_provider';

/** The help centre's safety section: a call to the police and an SOS report to the safety team. */
export function SafetyCenter({ help, tripId }: { help: HelpProvider; tripId: () => number | null }) {
  // The backdrop does not dismiss this dialog, so a stray tap beside it won't throw away a
  // half-written report.
  const [reporting, setReporting] = useState(false);

  return (
    <section className="help-card help-safety" aria-labelledby="help-safety-title">
      <h2 id="help-safety-title" className="help-section-title help-safety__title">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" /> Segurança
      </h2>
      <div className="help-safety__buttons">
        <PoliceCallButton className="help-danger" />
        <IonButton className="help-danger" onClick={() => setReporting(true)}>
          <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
          BOTÃO SOS
        </IonButton>
      </div>
      <IonModal
        isOpen={reporting}
        backdropDismiss={false}
        className="help-dialog"
        aria-label="Acionar SOS"
        onDidDismiss={() => setReporting(false)}
      >
        {reporting ? <SosReport help={help} tripId={tripId} onClose={() => setReporting(false)} /> : null}
      </IonModal>
    </section>
  );
}

/**
 * While a report is on its way the text and both buttons are disabled, so it can be neither
 * changed nor sent twice from the form. On failure the dialog stays open with the text kept, ready
 * for another try.
 */
function SosReport({
  help,
  tripId,
  onClose,
}: {
  help: HelpProvider;
  tripId: () => number | null;
  onClose: () => void;
}) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  // Three outcomes get their own message: true closes the dialog and confirms, false asks for
  // another try, and a thrown error points to the connection and to 190.
  const send = async () => {
    // Blank input such as three spaces trims to an empty string and stops here, before any
    // request.
    const description = text.trim();
    if (description === '') {
      showSnack('Por favor, descreva a situação.', { tone: 'danger' });
      return;
    }
    setSending(true);
    try {
      const sent = await help.reportIncident(description, tripId());
      // Returning from inside the try still runs the finally block, which is why that block checks
      // the mounted flag again.
      if (!mounted.current) return;
      if (sent) {
        onClose();
        showSnack('Alerta enviado. Nossa equipe entrará em contato.', { tone: 'success' });
      } else {
        showSnack('Falha ao enviar alerta. Tente novamente.', { tone: 'danger' });
      }
    } catch {
      // The raw error is for developers; the passenger gets a way forward they can read.
      if (mounted.current) {
        showSnack('Erro: sem resposta do servidor. Verifique sua conexão ou ligue para 190.', {
          tone: 'danger',
        });
      }
    } finally {
      // Runs after success, failure and error alike, so the form can't stay locked once the
      // request has settled.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <IonContent className="help-dialog__content">
      <h2 className="help-dialog__title">Acionar SOS</h2>
      <p className="help-muted">
        Conte-nos rapidamente o que está acontecendo. Nossa equipe de segurança será notificada imediatamente.
        Em caso de emergência, ligue para 190.
      </p>
      <IonTextarea
        className="help-textarea"
        aria-label="Descreva a situação"
        placeholder="Descreva a situação"
        rows={3}
        fill="outline"
        value={text}
        disabled={sending}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
      <div className="help-dialog__actions">
        <IonButton fill="clear" className="help-plain" disabled={sending} onClick={onClose}>
          Cancelar
        </IonButton>
        <IonButton className="help-danger" disabled={sending} onClick={() => void send()}>
          {sending ? <IonSpinner name="crescent" aria-label="Enviando" /> : 'Enviar SOS'}
        </IonButton>
      </div>
    </IonContent>
  );
}
