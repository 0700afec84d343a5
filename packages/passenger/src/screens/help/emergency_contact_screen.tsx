/*
 * Shows a form for the single emergency contact and, once a contact exists, a button that sends a
 * test alert after a confirmation. Loading, saving and alerting are events added to
 * `EmergencyBloc`, and their outcome comes back through its state, which a listener turns into
 * field values, field messages and snacks. The typed text lives in local state: a loaded contact
 * fills it until the passenger's first edit, after which `touched` keeps loaded contacts out for
 * as long as the screen is mounted. Field messages have two sources, local validation and the
 * backend's reasons for a refused save.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import { registry, useBlocListener, useBlocState, useProvided } from '@vantri/core';
import { alertCircleOutline, callOutline, personOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { EmergencyLoad, EmergencyTrigger, EmergencyUpdate } from '@/blocs/emergency/emergency_event';
import type { ContactFieldErrors, EmergencyState } from '@/blocs/emergency/emergency_state';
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
import { FIELD_LIMITS } from '@/models/field_limits';
import { HAPTICS } from '@/platform/haptics/haptics';
import { digitsMask } from '@/utils/digits_mask';
import { useSosWhereabouts } from './parts/use_sos_whereabouts';
import './help_screens.css';

export const CONTACT_SAVED_MESSAGE = 'Contato salvo com sucesso!';

/**
 * Built once for the module, so each render hands the field the same mask object.
 */
const PHONE_MASK = digitsMask(FIELD_LIMITS.emergencyContactPhone);

/**
 * Null means the field is valid, so a form may be sent when both are null.
 */
interface FormErrors {
  name: string | null;
  phone: string | null;
}

/**
 * Free of side effects, because it runs both on save and during rendering. A name of spaces gives
 * "Informe o nome", while the trimming of the value that is sent happens separately in `save`.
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
  const [errors, setErrors] = useState<FormErrors | null>(null);
  const [confirmingTest, setConfirmingTest] = useState(false);
  // The backend's reasons for the last refused save; each goes once its field is edited.
  const [refusedFields, setRefusedFields] = useState<ContactFieldErrors>({});
  // Once the passenger has edited anything, a contact that arrives late must not overwrite it.
  const touched = useRef(false);

  // A state without a contact leaves the form alone, so the defaults remain, with "familiar"
  // selected. A relationship outside the offered ones is mapped to a choice first: "irmã" selects
  // "Outro".
  const fillUntouched = (next: EmergencyState) => {
    if (touched.current || !next.contact) return;
    setName(next.contact.name);
    setPhone(next.contact.phoneNumber);
    setRelationship(relationshipChoice(next.contact.relationship));
  };

  // Wraps a setter so that any change made by the passenger also marks the form as edited. Filling
  // from a contact must call the bare setters instead, or the first stored copy would lock out the
  // fresher one from the backend.
  const edit =
    <T,>(set: (value: T) => void, field?: keyof ContactFieldErrors) =>
    (value: T) => {
      touched.current = true;
      set(value);
      // Removes the edited field's reason and keeps the other one, which still applies. The
      // relationship chips pass no field, so choosing one clears nothing.
      if (field) setRefusedFields(({ [field]: _gone, ...rest }) => rest);
    };

  // The listener reports changes and not the state that is already there, so a contact the bloc
  // holds from earlier has to be filled in here before the reload is requested.
  useEffect(() => {
    fillUntouched(bloc.state);
    bloc.add(new EmergencyLoad());
    // Once per opening; the listener below follows every later state.
  }, [bloc]);

  // Each reaction compares the previous and next state, so an unrelated change, such as a test
  // alert starting, neither refills the form nor repeats a snack.
  useBlocListener(bloc, (previous, next) => {
    if (next.contact !== previous.contact) fillUntouched(next);
    if (next.fieldErrors !== previous.fieldErrors) setRefusedFields(next.fieldErrors ?? {});
    if (next.error && next.error !== previous.error) showSnack(next.error, { tone: 'danger' });
    // Success has no flag of its own. It is read from `isSaving` going from true to false with no
    // error, no field reasons and a contact present, so a save that ends refused must set one of
    // the first two.
    if (previous.isSaving && !next.isSaving && !next.error && !next.fieldErrors && next.contact) {
      showSnack(CONTACT_SAVED_MESSAGE, { tone: 'success', duration: 4000 });
    }
  });

  // After a first try, the messages follow the typing.
  const shownErrors = errors ? validate(name, phone) : null;

  // Keeping the result of `validate`, even when both entries are null, is what switches on live
  // messages: from here on rendering validates the current text again, so a message disappears as
  // soon as its field is corrected.
  const save = () => {
    const found = validate(name, phone);
    setErrors(found);
    if (found.name || found.phone) return;
    // The pulse is not awaited, so the save does not wait for the device's haptics.
    void registry.get(HAPTICS).impact('light');
    // The id is left empty for a new and an existing contact alike. "(21) 98888-7777" is sent as
    // "21988887777", and the outcome arrives later through the listener.
    bloc.add(
      new EmergencyUpdate(
        new EmergencyContact({ id: '', name: name.trim(), phoneNumber: phoneDigits(phone), relationship }),
      ),
    );
  };

  // Under a field the local message comes before the backend's reason, which shows when local
  // validation has nothing to say. In the alert, `whereabouts()` is called when "Enviar Teste" is
  // pressed, not when the dialog opens, so the test carries the position known at that moment.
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
        onValueChange={edit(setName, 'name')}
        capitalisation="words"
        autocomplete="name"
        maxLength={FIELD_LIMITS.emergencyContactName}
        errorText={shownErrors?.name ?? refusedFields.name}
      />
      <RegisterTextField
        label="Celular (com DDD)"
        icon={callOutline}
        value={phone}
        onValueChange={edit(setPhone, 'phone_number')}
        keyboardType="tel"
        mask={PHONE_MASK}
        autocomplete="tel-national"
        errorText={shownErrors?.phone ?? refusedFields.phone_number}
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
              onClick={() => edit(setRelationship)(value)}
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
