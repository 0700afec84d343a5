/*
 * Lets the passenger correct name and phone and hands the saved profile back through the
 * navigator. Submitting the form runs the save: both fields are checked, the findings go into
 * state beside the inputs, and a clean pair is sent trimmed to TripApiService. While the request
 * runs, fields, submit button and back control are disabled together. A failed save leaves the
 * screen open with the typed text and shows a danger snack.
 */
import { IonButton, IonSpinner } from '@vantri/core/ionic';
import { useMountedRef, useProvided } from '@vantri/core';
import { callOutline, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { RegisterTextField } from '@/components/register_text_field';
import { showSnack } from '@/components/snack_bar';
import type { UserProfile } from '@/models/user_profile';
import { navigatorKey } from '@/navigation';
import { TripApiService } from '@/services/api/trip_api_service';
import './profile_screen.css';

interface Errors {
  name: string | null;
  phone: string | null;
}

function validate(name: string, phone: string): Errors {
  // Text of spaces alone counts as empty, matching the trimmed values that are sent later.
  return {
    name: name.trim() ? null : 'Informe seu nome',
    phone: phone.trim() ? null : 'Informe seu telefone',
  };
}

/** Name and phone of the passenger; closes with the saved profile. */
export function EditProfileScreen({ profile }: { profile: UserProfile | null }) {
  const mounted = useMountedRef();
  const api = useProvided(TripApiService);
  const [name, setName] = useState(profile?.name ?? '');
  const [phone, setPhone] = useState(profile?.phone ?? '');
  // Checked only when saving, as the passenger expects from a short form.
  const [errors, setErrors] = useState<Errors>({ name: null, phone: null });
  const [saving, setSaving] = useState(false);
  // A state change shows up only in the next render, so a second submit before it would still read
  // saving as false; the ref changes at once and stops it.
  const savingRef = useRef(false);

  const save = async () => {
    const found = validate(name, phone);
    // Set before the early return, so a corrected field loses its old message even while the other
    // one still blocks the save.
    setErrors(found);
    if (found.name || found.phone || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const result = await api.updateProfile(name.trim(), phone.trim());
    // The screen may have closed during the request; a pop now would no longer be meant for it.
    if (!mounted.current) return;
    savingRef.current = false;
    setSaving(false);
    // An answer without success shows its own message; no answer at all gets the general text.
    if (result?.success) {
      void navigatorKey.pop(result.profile);
    } else {
      showSnack(result ? result.message : 'Não foi possível salvar as alterações.', { tone: 'danger' });
    }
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
          onValueChange={setName}
          capitalisation="words"
          autocomplete="name"
          errorText={errors.name}
          disabled={saving}
        />
        <RegisterTextField
          label="Telefone"
          icon={callOutline}
          value={phone}
          onValueChange={setPhone}
          keyboardType="tel"
          autocomplete="tel-national"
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
