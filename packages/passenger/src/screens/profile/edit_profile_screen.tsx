/*
 * Edits the passenger's name and phone and saves them through the profile API. Both fields are
 * checked locally on saving, then sent trimmed. A successful save closes the screen and hands the
 * returned profile to whoever opened it, while a refusal is split between messages under the
 * fields and a snack bar. The form stays locked for the duration of the request, so the text on
 * screen remains the text that was sent.
 */
import { IonButton, IonSpinner } from '@vantri/core/ionic';
import { formErrorsOf, useMountedRef, useProvided } from '@vantri/core';
import { callOutline, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { RegisterTextField } from '@/components/register_text_field';
import { showSnack } from '@/components/snack_bar';
import { FIELD_LIMITS } from '@/models/field_limits';
import type { UserProfile } from '@/models/user_profile';
import { navigatorKey } from '@/components/navigation';
import { PROFILE_UPDATE_REFUSED, ProfileApi } from '@/services/api/profile_api';
import './profile_screen.css';

/**
 * The one list of editable fields. It gives the field and error types their keys and tells
 * formErrorsOf which reasons have a place on this form.
 */
const PROFILE_FIELDS = ['name', 'phone'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];
type Errors = Record<ProfileField, string | null>;

/**
 * Only blank text is turned down: "  " counts as empty because of the trim. Whether a phone number
 * is well formed is not judged here.
 */
function validate(name: string, phone: string): Errors {
  return {
    name: name.trim() ? null : 'Informe seu nome',
    phone: phone.trim() ? null : 'Informe seu telefone',
  };
}

/** Name and phone of the passenger; closes with the saved profile. */
export function EditProfileScreen({ profile }: { profile: UserProfile | null }) {
  const mounted = useMountedRef();
  const api = useProvided(ProfileApi);
  // The profile only seeds the fields. A different profile passed in later does not overwrite what
  // is being edited, and a null one starts the form empty.
  const [name, setName] = useState(profile?.name ?? '');
  const [phone, setPhone] = useState(profile?.phone ?? '');
  // Checked only when saving, as the passenger expects from a short form.
  const [errors, setErrors] = useState<Errors>({ name: null, phone: null });
  const [saving, setSaving] = useState(false);
  // Set at once, unlike the saving state, so a second submit before the next render is stopped.
  const savingRef = useRef(false);

  const save = async () => {
    const found = validate(name, phone);
    // Stored even when nothing was found, which clears the messages left by the previous attempt.
    setErrors(found);
    if (found.name || found.phone || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const result = await api.updateProfile(name.trim(), phone.trim());
    // A screen that is already closed must not go on to the pop below, which would act on whatever
    // is shown by then.
    if (!mounted.current) return;
    savingRef.current = false;
    setSaving(false);
    // A result without a value carries no reasons to place under a field, so only the general
    // message is shown.
    if (!result) {
      showSnack('Não foi possível salvar as alterações.', { tone: 'danger' });
    } else if (result.success) {
      void navigatorKey.pop(result.profile);
    } else {
      // The backend's reasons go under their fields; what no field shows becomes the message.
      const { fields, general } = formErrorsOf(result, PROFILE_FIELDS, PROFILE_UPDATE_REFUSED);
      // Fields without a reason are set to null explicitly, since the error type requires both
      // keys.
      setErrors({ name: fields.name ?? null, phone: fields.phone ?? null });
      if (general) showSnack(general, { tone: 'danger' });
    }
  };

  // Builds the change handler for one field. It clears that field's message only, and returns the
  // same errors object when there is none, so ordinary typing does not change the error state.
  const edit = (field: ProfileField, set: (text: string) => void) => (text: string) => {
    set(text);
    // A reason given for what was there before does not hold for the new text.
    setErrors((current) => (current[field] ? { ...current, [field]: null } : current));
  };

  return (
    <PageScaffold title="Editar Perfil" backDisabled={saving}>
      <form
        className="edit-profile"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <RegisterTextField
          label="Nome completo"
          icon={personOutline}
          value={name}
          onValueChange={edit('name', setName)}
          capitalisation="words"
          autocomplete="name"
          maxLength={FIELD_LIMITS.profileName}
          errorText={errors.name}
          disabled={saving}
        />
        <RegisterTextField
          label="Telefone"
          icon={callOutline}
          value={phone}
          onValueChange={edit('phone', setPhone)}
          keyboardType="tel"
          autocomplete="tel-national"
          maxLength={FIELD_LIMITS.profilePhone}
          errorText={errors.phone}
          disabled={saving}
        />
        <IonButton type="submit" expand="block" className="edit-profile__save" disabled={saving}>
          {saving ? <IonSpinner name="crescent" aria-label="Salvando" /> : 'SALVAR'}
        </IonButton>
      </form>
    </PageScaffold>
  );
}
