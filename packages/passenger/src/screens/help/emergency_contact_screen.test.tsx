/*
 * Renders the emergency contact form against a real `EmergencyBloc` and checks what the passenger
 * sees, what reaches the API and what lands in the store. `open` builds a fresh registry, stubbed
 * API and bloc for each test, and returns them so that a test can swap an answer or inspect calls.
 * Contacts can come from the stubbed backend or from stored JSON, and several tests hold an answer
 * back with `deferred` to fix the order in which loading, typing and saving happen. Text goes in
 * through `type`, which waits for Ionic before touching a field.
 */
import { IonApp } from '@vantri/core/ionic';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { provide, ProviderScope, refused, registry, written, type WriteResult } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMERGENCY_CONTACT_KEY, EmergencyBloc } from '@/blocs/emergency/emergency_bloc';
import { EmergencyLoad } from '@/blocs/emergency/emergency_event';
import { EmergencyContact } from '@/models/emergency_contact';
import { HAPTICS, type HapticImpact } from '@/platform/haptics/haptics';
import type { EmergencyApi, SosAnswer, SosWhereabouts } from '@/services/api/emergency_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { clickButton, collectSnacks } from '@/test/ui';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { EmergencyContactScreen } from './emergency_contact_screen';

/**
 * The relationship "irmã" is deliberately outside the choices the form offers, so tests that load
 * this contact also cover the fallback to "Outro".
 */
const ana = new EmergencyContact({
  id: '4',
  name: 'Ana Demo',
  phoneNumber: '11976543210',
  relationship: 'irmã',
});

/**
 * With no options the backend answers null and the store holds no contact, which is the first-use
 * case. `stored` seeds the store before the bloc exists, so the first load can already find it.
 */
function open(options: { backend?: EmergencyContact | null; stored?: Record<string, string> } = {}) {
  const { store } = installTestRegistry(options.stored);
  const pulses: HapticImpact[] = [];
  // Saving a valid form fetches `HAPTICS` from the registry, so a recorder must be registered
  // before a test presses the button. It collects the strengths in order, and an empty list proves
  // that no save got past validation.
  registry.registerSingleton(HAPTICS, {
    impact: async (strength: HapticImpact) => void pulses.push(strength),
  });
  // The update stub echoes the contact it was sent but with the id "10", so a test can tell what
  // the form sent (an empty id) from what the bloc received back.
  const api = {
    getEmergencyContact: vi.fn(async (): Promise<EmergencyContact | null> => options.backend ?? null),
    updateEmergencyContact: vi.fn(async (contact: EmergencyContact): Promise<WriteResult<EmergencyContact>> =>
      written(new EmergencyContact({ ...contact, id: '10' })),
    ),
    triggerEmergency: vi.fn(async (_reason: string, _where?: SosWhereabouts): Promise<SosAnswer | null> => ({
      notifiedContacts: 1,
    })),
  };
  const bloc = new EmergencyBloc(api as unknown as EmergencyApi, new LocalStorageService(store));
  const snacks = collectSnacks();
  afterEach(snacks.stop);
  render(
    <ProviderScope provisions={[provide(EmergencyBloc, () => bloc)]}>
      <IonApp>
        <EmergencyContactScreen />
      </IonApp>
    </ProviderScope>,
  );
  return { api, bloc, snacks, pulses, store, user: userEvent.setup() };
}

/**
 * The `selector` narrows the label match to the `input` element itself, so `value` can be read
 * directly and other elements under the same label are passed over.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * `getByRole` throws unless exactly one element matches, so reading the text also asserts that one
 * and only one relationship is checked.
 */
const selected = () => screen.getByRole('radio', { checked: true }).textContent;

/** One input event for the whole text, once Ionic has hydrated the field; `shown` is what the field keeps. */
async function type(
  label: string,
  text: string,
  user: ReturnType<typeof userEvent.setup>,
  shown: string = label === 'Celular (com DDD)' ? text.replace(/\D/g, '') : text,
) {
  const input = await waitFor(() => field(label));
  // The `hydrated` class marks the Ionic component as ready. Typing before that could be lost,
  // because the component may still be setting up its inner input.
  await waitFor(() => expect(input.closest('ion-input')).toHaveClass('hydrated'));
  await user.clear(input);
  // For an empty text the clear above is the whole edit, so the paste is skipped. That is how the
  // row with name '' reaches validation.
  if (text !== '') await user.paste(text);
  // Waits for the value to settle after masking. For the phone, "(11) 98765-4321" is expected to
  // show as "11987654321", while other fields must keep the text exactly.
  await waitFor(() => expect(input.value).toBe(shown));
}

describe('EmergencyContactScreen', () => {
  it('fills the form once from the contact, showing an unknown relationship as "Outro"', async () => {
    const { bloc, user } = open({ backend: ana });
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Demo'));
    expect(field('Celular (com DDD)').value).toBe('11976543210');
    expect(selected()).toBe('Outro');
    expect(
      screen.getByText(
        'Este contato será avisado automaticamente se você acionar o SOS durante uma corrida.',
      ),
    ).toBeInTheDocument();
    // Typing marks the form as edited, so the second load dispatched next brings the same contact
    // again without putting "Ana Demo" back over "Ana Maria".
    await type('Nome completo', 'Ana Maria', user);
    await bloc.dispatch(new EmergencyLoad());
    expect(field('Nome completo').value).toBe('Ana Maria');
  });

  it('starts on "Familiar" without the test section when there is no contact', async () => {
    const { api } = open();
    await waitFor(() => expect(api.getEmergencyContact).toHaveBeenCalled());
    expect(selected()).toBe('Familiar');
    expect(screen.queryByText('Teste o SOS')).toBeNull();
  });

  // The second row shows that a name of spaces counts as missing. In the third, "98765-4321" has
  // nine digits and no area code, so the phone is refused although the name is fine.
  it.each([
    ['', '(11) 98765-4321', 'Informe o nome'],
    ['   ', '(11) 98765-4321', 'Informe o nome'],
    ['Bia', '98765-4321', 'Informe um celular válido'],
  ])('refuses name %j with phone %j: "%s"', async (name, phone, message) => {
    const { api, pulses, user } = open();
    await type('Nome completo', name, user);
    await type('Celular (com DDD)', phone, user);
    clickButton('SALVAR CONTATO');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(api.updateEmergencyContact).not.toHaveBeenCalled();
    // Validation returns before the haptic pulse and before the bloc event, so a refused form must
    // leave no trace in either place.
    expect(pulses).toEqual([]);
  });

  it('sends the trimmed name, the digits and the relationship with an empty id, then says it saved', async () => {
    const { api, snacks, pulses, store, user } = open();
    await type('Nome completo', '  Bia Souza ', user);
    await type('Celular (com DDD)', '(21) 98888-7777', user);
    fireEvent.click(screen.getByRole('radio', { name: 'Cônjuge' }));
    clickButton('SALVAR CONTATO');
    await waitFor(() => expect(snacks.texts()).toEqual([['Contato salvo com sucesso!', 'success']]));
    // The name loses its outer spaces, the phone its punctuation, and the relationship is sent as
    // the lower-case value "cônjuge" rather than the label on the chip.
    expect(api.updateEmergencyContact).toHaveBeenCalledWith(
      new EmergencyContact({
        id: '',
        name: 'Bia Souza',
        phoneNumber: '21988887777',
        relationship: 'cônjuge',
      }),
    );
    expect(snacks.snacks[0].duration).toBe(4000);
    expect(pulses).toEqual(['light']);
    expect(JSON.parse(store.values.get(EMERGENCY_CONTACT_KEY)!)).toMatchObject({ name: 'Bia Souza' });
    // The test section depends on the bloc holding a contact. None was loaded here, so its
    // appearance shows that the saved contact has entered the state.
    expect(await screen.findByText('Teste o SOS')).toBeInTheDocument();
  });

  it('disables the save while it runs and says so in red when it fails', async () => {
    const { api, snacks, user } = open();
    const answer = deferred<WriteResult<EmergencyContact>>();
    // The save now stays pending until the test resolves it, which leaves time to observe the
    // spinner and the disabled button.
    api.updateEmergencyContact.mockReturnValue(answer.promise);
    await type('Nome completo', 'Bia', user);
    await type('Celular (com DDD)', '21988887777', user);
    clickButton('SALVAR CONTATO');
    const spinner = await screen.findByLabelText('Salvando');
    // Ionic reflects the property onto the element a moment after React sets it.
    await waitFor(() => expect(spinner.closest('ion-button')).toHaveAttribute('disabled'));
    // A refusal without details carries no field reasons, so the screen falls back to the general
    // message on a snack and the button gets its label back.
    answer.resolve(refused());
    await waitFor(() =>
      expect(snacks.texts()).toEqual([['Não foi possível salvar. Tente novamente.', 'danger']]),
    );
    expect(screen.getByText('SALVAR CONTATO')).toBeInTheDocument();
  });

  it('keeps what was typed when the stored contact arrives late', async () => {
    const { api, user } = open();
    const late = deferred<EmergencyContact | null>();
    // Set right after the render and before any await, so that the load started by the screen's
    // effect can still pick up this promise.
    api.getEmergencyContact.mockReturnValue(late.promise);
    await type('Nome completo', 'Bia Souza', user);
    await type('Celular (com DDD)', '11976543210', user);
    late.resolve(new EmergencyContact({ ...ana, phoneNumber: '11912345678', relationship: 'amigo' }));
    // the answer has landed once the test section it brings is shown
    expect(await screen.findByText('Teste o SOS')).toBeInTheDocument();
    expect(field('Nome completo').value).toBe('Bia Souza');
    expect(field('Celular (com DDD)').value).toBe('11976543210');
    // The late contact says "amigo" and the passenger never touched the chips, yet "Familiar"
    // stays: one flag guards the whole form, so a single edit protects all three values from being
    // mixed with loaded ones.
    expect(selected()).toBe('Familiar');
  });

  it('fills from the fresher copy while nothing was typed', async () => {
    const { api } = open({ stored: { [EMERGENCY_CONTACT_KEY]: JSON.stringify(ana.toMap()) } });
    const late = deferred<EmergencyContact | null>();
    api.getEmergencyContact.mockReturnValue(late.promise);
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Demo'));
    // "Ana Demo" came from the store and nobody has typed, so the backend's copy may replace it.
    // "colega" is one of the offered choices and therefore shows as itself, unlike "irmã".
    late.resolve(new EmergencyContact({ ...ana, name: 'Ana Paula', relationship: 'colega' }));
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Paula'));
    expect(selected()).toBe('Colega');
  });

  it('takes digits only in the phone, at most 11', async () => {
    const { user } = open();
    // Without letters, emoji and punctuation the text holds 15 digits, 219888877771234. The mask
    // keeps the first 11, which gives 21988887777.
    await type('Celular (com DDD)', 'ab(21) 9😀8888-7777 1234', user, '21988887777');
    expect(field('Nome completo')).toHaveAttribute('maxlength', '120');
  });

  it('shows the backend’s field messages under their fields, keeping what was typed', async () => {
    const { api, snacks, user } = open({ backend: ana });
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Demo'));
    // Ana is already on screen when this is set, so the refusal meets a form that had been filled
    // from the backend and then edited.
    api.updateEmergencyContact.mockResolvedValue(
      refused({
        message: 'O campo celular tem um formato inválido.',
        errors: { phone_number: ['O campo celular tem um formato inválido.'] },
      }),
    );
    await type('Nome completo', 'Bia', user);
    await type('Celular (com DDD)', '21988887777', user);
    clickButton('SALVAR CONTATO');
    expect(await screen.findByText('O campo celular tem um formato inválido.')).toBeInTheDocument();
    // A reason that can be shown under its field is not repeated as a snack.
    expect(snacks.texts()).toEqual([]);
    expect(field('Nome completo').value).toBe('Bia');
    expect(field('Celular (com DDD)').value).toBe('21988887777');
    // the reason goes once its field is edited
    await type('Celular (com DDD)', '21988887776', user);
    expect(screen.queryByText('O campo celular tem um formato inválido.')).toBeNull();
  });

  it('shows the stored contact when the backend cannot be reached', async () => {
    // The backend stub answers null here, so the stored JSON is the sole source of Ana's name.
    open({ stored: { [EMERGENCY_CONTACT_KEY]: JSON.stringify(ana.toMap()) } });
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Demo'));
    expect(screen.getByText('Teste o SOS')).toBeInTheDocument();
  });

  it('asks before the test alert and sends it with the reason "test"; Cancelar sends nothing', async () => {
    const { api, snacks } = open({ backend: ana });
    await screen.findByText('Testar Notificação SOS');
    clickButton('Testar Notificação SOS');
    expect(
      await screen.findByText(
        'Isso enviará uma notificação de teste para seu contato de emergência. Continuar?',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Ionic hides a dismissed alert after its animation. Waiting for the hidden class keeps the
    // second click from racing with the first alert's closing.
    await waitFor(() => expect(document.querySelector('ion-alert')).toHaveClass('overlay-hidden'));
    expect(api.triggerEmergency).not.toHaveBeenCalled();

    clickButton('Testar Notificação SOS');
    fireEvent.click(await screen.findByRole('button', { name: 'Enviar Teste' }));
    await waitFor(() => expect(api.triggerEmergency).toHaveBeenCalledTimes(1));
    // Just the reason is compared. The second argument carries the whereabouts, which this test
    // leaves open.
    expect(api.triggerEmergency.mock.calls[0][0]).toBe('test');
    expect(snacks.texts()).toEqual([]);
  });
});
