/*
 * Lets the passenger edit ride preferences in a local form and saves them through
 * `PreferencesBloc`. Stored preferences enter the form once, from the state the bloc already holds
 * or from the first later state that has them; after that, edits live in `form` alone until `save`
 * sends them back as an event. The bloc's state drives the spinners, the disabled button and the
 * snack messages. The button in the title bar and the one at the bottom share the same `save`.
 */
import {
  IonButton,
  IonChip,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSpinner,
} from '@vantri/core/ionic';
import { useBlocListener, useBlocState, useProvided } from '@vantri/core';
import {
  carOutline,
  carSportOutline,
  chatbubblesOutline,
  diamondOutline,
  musicalNotesOutline,
  peopleOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PreferencesBloc } from '@/blocs/preferences/preferences_bloc';
import { PreferencesLoad, PreferencesSave } from '@/blocs/preferences/preferences_event';
import type { PreferencesState } from '@/blocs/preferences/preferences_state';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { MUSIC_GENRES } from '@/models/passenger_preferences';
import {
  formOf,
  INITIAL_FORM,
  MAX_DISCOUNT,
  MIN_DISCOUNT,
  preferencesOf,
  type PreferencesForm,
} from './parts/preferences_form';
import { SettingsSection, SettingSwitch } from './parts/setting_switch';
import './settings_screens.css';

export const PREFERENCES_SAVED_MESSAGE = 'Preferências salvas!';

/**
 * `value` is what the form stores and what the radio group compares, so it must match the stored
 * preferences exactly; a value outside this list leaves no radio selected. `label` and `icon`
 * affect the display only.
 */
const CARS: readonly { value: string; label: string; icon: string }[] = [
  { value: 'any', label: 'Qualquer veículo', icon: carOutline },
  { value: 'sedan', label: 'Sedan', icon: carOutline },
  { value: 'suv', label: 'SUV', icon: carSportOutline },
  { value: 'luxury', label: 'Executivo', icon: diamondOutline },
];

/** `DriverPreferencesScreen`: how the passenger likes to ride, told to the drivers. */
export function DriverPreferencesScreen() {
  const bloc = useProvided(PreferencesBloc);
  // Read for the loading and saving signs; the fields themselves are drawn from `form`.
  const state = useBlocState(bloc);
  const [form, setForm] = useState<PreferencesForm>(INITIAL_FORM);
  // A ref rather than state, because the next `populate` call must see the new value at once, even
  // before a render, and changing it needs no redraw.
  const populated = useRef(false);
  // Merges into the latest form, not the one captured at render, so two quick changes such as `{
  // talk: false }` and `{ music: false }` both survive.
  const change = (changes: Partial<PreferencesForm>) => setForm((was) => ({ ...was, ...changes }));

  // Filled once: a later load must not overwrite what the passenger is editing.
  const populate = (next: PreferencesState) => {
    // A state without preferences returns before the flag is set, which leaves the form open to be
    // filled by a later one.
    if (populated.current || !next.preferences) return;
    populated.current = true;
    setForm(formOf(next.preferences));
  };

  // The current state is used first, so a bloc that has already loaded fills the form without
  // waiting for the request. In that case the answer to the new load no longer changes the form.
  useEffect(() => {
    populate(bloc.state);
    bloc.add(new PreferencesLoad());
    // Once per opening; the listener below follows every later state.
  }, [bloc]);

  // Messages depend on the change between two states, not on the state itself: `savedSuccess`
  // going from false to true shows the snack, while a further state that still has it true stays
  // quiet.
  useBlocListener(bloc, (previous, next) => {
    populate(next);
    if (next.savedSuccess && !previous.savedSuccess) {
      showSnack(PREFERENCES_SAVED_MESSAGE, { tone: 'success' });
    }
    // An error that stays in the state is shown once. The same text appears again if it was
    // cleared in between.
    if (next.error && next.error !== previous.error) showSnack(next.error, { tone: 'danger' });
  });

  // Asks the bloc directly instead of using the rendered `state`, so a second tap that comes
  // before the redraw still sees a save in progress.
  const save = () => {
    if (bloc.state.isSaving) return;
    // `preferencesOf` makes the final adjustments, such as dropping the genre when music is off.
    bloc.add(new PreferencesSave(preferencesOf(form)));
  };

  // While this is true the title button gives way to a spinner and the bottom button is disabled.
  const saving = state.isSaving;
  // Some controls change more than their own field. Switching music off also clears the genre, so
  // switching it on again starts with no chip selected, and tapping the selected chip sets the
  // genre back to null. Switching sharing off just hides the slider: `discount` keeps its value in
  // the form. The slider moves in steps of 5 and writes the same field while dragging and on the
  // final change, so the percentage above it follows the finger.
  return (
    <PageScaffold
      title="Preferências de Viagem"
      className="settings-screen"
      actions={
        saving ? (
          <IonSpinner name="crescent" className="settings-screen__title-spinner" aria-label="Salvando" />
        ) : (
          <IonButton onClick={save}>Salvar</IonButton>
        )
      }
    >
      {state.isLoading && !state.preferences ? (
        <IonSpinner name="crescent" className="lazy-page__spinner" aria-label="Carregando" />
      ) : null}
      <SettingsSection label="Durante a viagem">
        <SettingSwitch
          icon={chatbubblesOutline}
          title="Conversar com o motorista"
          subtitle="Indica se você prefere uma viagem silenciosa"
          checked={form.talk}
          onChange={(talk) => change({ talk })}
        />
        <SettingSwitch
          icon={musicalNotesOutline}
          title="Permitir música"
          subtitle="O motorista pode colocar música durante a viagem"
          checked={form.music}
          onChange={(music) => change(music ? { music } : { music, genre: null })}
        />
        {form.music ? (
          <div className="settings-chips" role="group" aria-label="Gênero musical">
            {MUSIC_GENRES.map((genre) => (
              <IonChip
                key={genre}
                role="button"
                aria-pressed={form.genre === genre ? 'true' : 'false'}
                className={form.genre === genre ? 'settings-chip settings-chip--selected' : 'settings-chip'}
                onClick={() => change({ genre: form.genre === genre ? null : genre })}
              >
                {genre}
              </IonChip>
            ))}
          </div>
        ) : null}
      </SettingsSection>

      <SettingsSection label="Tipo de veículo preferido">
        <IonRadioGroup value={form.car} onIonChange={(event) => change({ car: String(event.detail.value) })}>
          {CARS.map((car) => (
            <div className="settings-tile" key={car.value}>
              <IonIcon icon={car.icon} aria-hidden="true" className="settings-tile__icon" />
              <IonRadio value={car.value} justify="space-between">
                <span className="settings-tile__title">{car.label}</span>
              </IonRadio>
            </div>
          ))}
        </IonRadioGroup>
      </SettingsSection>

      <SettingsSection label="Corrida Compartilhada">
        <SettingSwitch
          icon={peopleOutline}
          title="Aceitar compartilhamento"
          subtitle="Pode dividir a viagem com outro passageiro e economizar"
          checked={form.shared}
          onChange={(shared) => change({ shared })}
        />
        {form.shared ? (
          <div className="settings-discount">
            <div className="settings-discount__line">
              <span>Desconto mínimo desejado</span>
              <strong>{`${Math.round(form.discount)}%`}</strong>
            </div>
            <IonRange
              aria-label="Desconto mínimo desejado"
              min={MIN_DISCOUNT}
              max={MAX_DISCOUNT}
              step={5}
              snaps
              ticks
              value={form.discount}
              onIonInput={(event) => change({ discount: Number(event.detail.value) })}
              onIonChange={(event) => change({ discount: Number(event.detail.value) })}
            />
          </div>
        ) : null}
      </SettingsSection>

      <IonButton expand="block" className="settings-screen__save" disabled={saving} onClick={save}>
        {saving ? <IonSpinner name="crescent" aria-label="Salvando" /> : 'SALVAR PREFERÊNCIAS'}
      </IonButton>
    </PageScaffold>
  );
}
