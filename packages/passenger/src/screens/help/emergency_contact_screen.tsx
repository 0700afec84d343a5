/*
 * Lets the passenger edit a single emergency contact and send a test SOS alert to it. The form
 * keeps its own name, phone and relationship, filled once from the bloc, while the bloc holds the
 * saved contact and the saving and triggering flags. Saving validates locally and then adds an
 * EmergencyUpdate; the outcome comes back through the bloc listener, which shows it as a snack.
 * The test alert uses the same bloc but waits for a confirmation first.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import { registry, useBlocListener, useBlocState, useProvided } from '@vantri/core';
import { alertCircleOutline, callOutline, personOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { EmergencyLoad, EmergencyTrigger, EmergencyUpdate } from '@/blocs/emergency/emergency_event';
import type { EmergencyState } from '@/blocs/emergency/emergency_state';
import { PageScaffold } from '@/components/page_scaffold';
import { RegisterTextField } from '@/components/register_text_field';
import { showSnack } from '@/components/snack_bar';
import {
  EmergencyContact,
  isValidEmergencyPhone,
  phoneDigits,
  RELATIONSHIPS,
  relationshipChoice,
  relationshipLabel,
  type Relationship,
} from '@/models/emergency_contact';
import { HAPTICS } from '@/platform/haptics';
import { useSosWhereabouts } from './parts/use_sos_whereabouts';
import './help_screens.css';

export const CONTACT_SAVED_MESSAGE = 'Contato salvo com sucesso!';

/**
 * A null entry means that field is valid.
 */
interface FormErrors {
  name: string | null;
  phone: string | null;
}

/**
 * Checks both fields at once so both messages can appear together. A name of blanks such as "   "
 * trims to empty and is refused.
 */
function validate(name: string, phone: string): FormErrors {
  return {
    name: name.trim() === '' ? 'Informe o nome' : null,
    phone: isValidEmergencyPhone(phone) ? null : 'Informe um celular válido',
  };
}

/** `EmergencyContactScreen`: the one contact told when the passenger raises an SOS, and a test alert. */
export function EmergencyContactScreen() {
  const bloc = useProvided(EmergencyBloc);
  const state = useBlocState(bloc);
  const whereabouts = useSosWhereabouts();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [relationship, setRelationship] = useState<Relationship>('familiar');
  // Works as a switch: null until the first save attempt, an object afterwards, even when both of
  // its entries are null. The displayed messages are recomputed from the current text.
  const [errors, setErrors] = useState<FormErrors | null>(null);
  const [confirmingTest, setConfirmingTest] = useState(false);
  // A ref rather than state, because the guard must be readable immediately by the next bloc state
  // and needs no render of its own.
  const filled = useRef(false);

  // Copies the first contact that appears and ignores later ones, so a reload cannot overwrite
  // what the passenger is typing. States without a contact do not use up the one fill, so it may
  // also come from the state after a first save.
  const fillOnce = (next: EmergencyState) => {
    if (filled.current || !next.contact) return;
    filled.current = true;
    setName(next.contact.name);
    setPhone(next.contact.phoneNumber);
    // A stored relationship outside the offered choices has to become one of them, or no chip
    // would be selected; "irmã", for example, is shown as "Outro".
    setRelationship(relationshipChoice(next.contact.relationship));
  };

  useEffect(() => {
    // The bloc may already hold a contact from an earlier visit, and the listener reports later
    // changes only, so the current state is read before the load is requested.
    fillOnce(bloc.state);
    bloc.add(new EmergencyLoad());
    // Once per opening; the listener below follows every later state.
  }, [bloc]);

  useBlocListener(bloc, (previous, next) => {
    fillOnce(next);
    // Comparing with the previous state keeps one error from being shown again when some other
    // part of the state changes.
    if (next.error && next.error !== previous.error) showSnack(next.error, { tone: 'danger' });
    // Success is recognised by the step from saving to not saving with no error. A plain load
    // brings a contact too but does not pass through that step, so it stays silent.
    if (previous.isSaving && !next.isSaving && !next.error && next.contact) {
      showSnack(CONTACT_SAVED_MESSAGE, { tone: 'success', duration: 4000 });
    }
  });

  // After a first try, the messages follow the typing.
  const shownErrors = errors ? validate(name, phone) : null;

  const save = () => {
    const found = validate(name, phone);
    setErrors(found);
    // Invalid input ends here, before the haptic pulse and the bloc event.
    if (found.name || found.phone) return;
    void registry.get(HAPTICS).impact('light');
    // The form does not keep an id, so it sends an empty one. Name and phone go out normalised: "
    // Bia Souza " becomes "Bia Souza" and "(21) 98888-7777" becomes 21988887777.
    bloc.add(
      new EmergencyUpdate(
        new EmergencyContact({ id: '', name: name.trim(), phoneNumber: phoneDigits(phone), relationship }),
      ),
    );
  };

  // The test section depends on the contact held by the bloc, not on the typed text, so it stays
  // hidden until one is loaded or saved. The alert's dismiss handler resets confirmingTest however
  // the alert closes; otherwise a later tap would not change the state and could not open it
  // again. Whereabouts are read when "Enviar Teste" is tapped, not when the screen renders.
  return (
    <PageScaffold title="Contato de Emergência">
      <div className="help-info-box" role="note">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>Este contato será avisado automaticamente se você acionar o SOS durante uma corrida.</span>
      </div>

      <h2 className="help-section-title">Dados do Contato</h2>
      <RegisterTextField
        label="Nome completo"
        icon={personOutline}
        value={name}
        onValueChange={setName}
        capitalisation="words"
        autocomplete="name"
        errorText={shownErrors?.name}
      />
      <RegisterTextField
        label="Celular (com DDD)"
        icon={callOutline}
        value={phone}
        onValueChange={setPhone}
        keyboardType="tel"
        autocomplete="tel-national"
        errorText={shownErrors?.phone}
      />
      <div className="help-relationship" role="radiogroup" aria-label="Parentesco">
        <span className="help-relationship__label" aria-hidden="true">
          Parentesco
        </span>
        <div className="help-relationship__options">
          {RELATIONSHIPS.map((value) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={relationship === value}
              className={`help-chip${relationship === value ? ' help-chip--selected' : ''}`}
              onClick={() => setRelationship(value)}
            >
              {relationshipLabel(value)}
            </button>
          ))}
        </div>
      </div>
      <IonButton expand="block" className="help-primary" disabled={state.isSaving} onClick={save}>
        {state.isSaving ? <IonSpinner name="crescent" aria-label="Salvando" /> : 'SALVAR CONTATO'}
      </IonButton>

      {state.contact ? (
        <section className="help-card help-sos-test" aria-labelledby="help-sos-test-title">
          <h2 id="help-sos-test-title" className="help-section-title">
            Teste o SOS
          </h2>
          <p className="help-muted">
            Simule um acionamento para verificar se o contato recebe a notificação.
          </p>
          <IonButton
            expand="block"
            fill="outline"
            className="help-danger-outline"
            disabled={state.isTriggering}
            onClick={() => setConfirmingTest(true)}
          >
            {state.isTriggering ? (
              <IonSpinner name="crescent" aria-label="Enviando" />
            ) : (
              <>
                <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
                Testar Notificação SOS
              </>
            )}
          </IonButton>
        </section>
      ) : null}

      <IonAlert
        isOpen={confirmingTest}
        header="Testar SOS"
        message="Isso enviará uma notificação de teste para seu contato de emergência. Continuar?"
        onDidDismiss={() => setConfirmingTest(false)}
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Enviar Teste', handler: () => bloc.add(new EmergencyTrigger('test', whereabouts())) },
        ]}
      />
    </PageScaffold>
  );
}
