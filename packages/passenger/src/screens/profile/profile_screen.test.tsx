/*
 * Runs the profile screen in a real navigation stack against a fake API, a fake image picker and
 * the test registry's store. `setup` builds these parts but leaves rendering to `mount`, so a test
 * can change answers or stored values before the first paint. The tests then act through visible
 * controls and check the page, the stored `user_data`, the recorded API calls and the snack
 * messages. They cover loading, changing the photo, signing out and editing the profile.
 */
import { IonApp, IonNav } from '@vantri/core/ionic';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { provide, ProviderScope, registry } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSnack, type Snack } from '@/components/snack_bar';
import { UserProfile } from '@/models/user_profile';
import { navigatorKey } from '@/components/navigation';
import { IMAGE_PICKER, type ImagePicker, type PickedImage } from '@/platform/image_picker/image_picker';
import { AccountScope } from '@/services/session/account_scope';
import { ProfileApi, type ProfileUpdateResult } from '@/services/api/profile_api';
import { deferred } from '@/test/deferred';
import { installTestRegistry } from '@/test/app_fixture';
import { ProfileScreen } from './profile_screen';

type JsonObject = Record<string, unknown>;

const selfie = new File(['selfie'], 'selfie.jpg', { type: 'image/jpeg' });
// The camera screen is proven on its own; here it hands back one photo.
vi.mock('@/screens/auth/selfie_capture_screen', () => ({
  // Vitest hoists `vi.mock` above the rest of the module, so the factory must not read `selfie`
  // while it runs. Here it is read on click, when the constant is set, and `pop` hands it back as
  // the page's result.
  SelfieCaptureScreen: () => (
    <button type="button" onClick={() => void navigatorKey.pop(selfie)}>
      tirar selfie
    </button>
  ),
}));

/**
 * The answers are replaceable fields that the methods look up when called, so a test can swap one
 * even after the screen is mounted. By default `me` gives null, which leaves the stored copy as
 * the profile on show.
 */
class FakeApi {
  me: () => Promise<UserProfile | null> = async () => null;
  photoAnswer: () => Promise<JsonObject | null> = async () => ({
    success: true,
    avatar_path: 'avatars/n.jpg',
  });
  uploads: Blob[] = [];
  updates: [string, string][] = [];
  /**
   * E-mail and avatar are null here so that a save can show whether the stored values survive the
   * merge. The phone differs from the stored one, which tells the backend's answer apart from what
   * was sent.
   */
  updateAnswer: () => Promise<ProfileUpdateResult | null> = async () => ({
    success: true,
    profile: new UserProfile('Bia Nova', null, null, '21988887777'),
  });
  updateProfile = (name: string, phone: string) => {
    this.updates.push([name, phone]);
    return this.updateAnswer();
  };
  getMe = () => this.me();
  logouts = 0;
  logout = async () => void this.logouts++;
  updateProfilePhoto = (photo: Blob) => {
    this.uploads.push(photo);
    return this.photoAnswer();
  };
}

/**
 * A pick is cancelled and nothing is waiting to be recovered unless a test sets `next` or `lost`.
 */
class FakePicker implements ImagePicker {
  next: PickedImage = { status: 'cancelled' };
  lost: File | null = null;
  async pickImage() {
    return this.next;
  }
  async retrieveLostData() {
    return this.lost;
  }
}

/**
 * It has no phone, so tests that need one add it. The `id` and `cpf` are not among the values the
 * tests pass to `new UserProfile`, which makes them the ones a careless overwrite would lose.
 */
const STORED = { id: 9, cpf: '52998224725', name: 'Ana Salva', email: 'ana@x.com', avatar: 'avatars/a.jpg' };
let snacks: Snack[];
let stopSnacks: () => void;

// The listener pushes into whatever array `snacks` holds at that moment. One left subscribed would
// therefore add its messages to the next test's list as well, so `afterEach` has to stop it.
beforeEach(() => {
  snacks = [];
  stopSnacks = onSnack((snack) => snacks.push(snack));
});
afterEach(() => stopSnacks());

/**
 * Passing null leaves out `user_data` but keeps the token: a signed-in passenger without a stored
 * profile.
 */
function setup(stored: object | null = STORED) {
  const { store, accountScope } = installTestRegistry(
    stored ? { user_data: JSON.stringify(stored), auth_token: 't' } : { auth_token: 't' },
  );
  const picker = new FakePicker();
  registry.registerSingleton(IMAGE_PICKER, picker);
  const api = new FakeApi();
  // The `ref` attaches this stack to `navigatorKey`, so code that navigates through the key, such
  // as the mocked selfie button, acts on the stack under test.
  const mount = () =>
    render(
      <ProviderScope
        provisions={[
          provide(ProfileApi, () => api as unknown as ProfileApi),
          provide(AccountScope, () => accountScope),
        ]}
      >
        <IonApp>
          <IonNav ref={(nav) => navigatorKey.attach(nav)} root={() => <ProfileScreen />} />
        </IonApp>
      </ProviderScope>,
    );
  // Reads the store afresh on each call; a missing key becomes the text "null" and parses to null.
  const storedData = () => JSON.parse(store.values.get('user_data') ?? 'null') as JsonObject | null;
  return { api, picker, store, mount, storedData, accountScope };
}

/**
 * Throws when the photo is absent, so tests that expect no photo use `queryByRole` instead.
 */
const avatar = () => screen.getByRole('img', { name: 'Foto do perfil' }) as HTMLImageElement;

/**
 * The gallery choice has to be awaited because it appears after the first click.
 */
async function chooseGallery() {
  fireEvent.click(screen.getByRole('button', { name: 'Alterar foto' }));
  fireEvent.click(await screen.findByRole('button', { name: /Galeria/ }));
}

describe('ProfileScreen', () => {
  it('shows the stored copy at once, then the backend copy, stored without losing id and CPF', async () => {
    const { api, mount, storedData } = setup();
    // Holding the backend's answer back lets the test see the stored name before the fresh one can
    // replace it.
    const fresh = deferred<UserProfile | null>();
    api.me = () => fresh.promise;
    mount();
    expect(await screen.findByText('Ana Salva')).toBeVisible();
    // The `t` value is matched by shape alone: 13 digits, the length of a present-day time in
    // milliseconds.
    expect(avatar().src).toMatch(/\/storage\/avatars\/a\.jpg\?t=\d{13}$/);
    await act(async () => fresh.resolve(new UserProfile('Ana Nova', 'ana@x.com', 'avatars/a.jpg', '11')));
    expect(await screen.findByText('Ana Nova')).toBeVisible();
    // The fresh profile was built without `id` and `cpf`, so finding them here proves that it was
    // merged into the stored record and did not replace it.
    expect(storedData()).toMatchObject({ id: 9, cpf: '52998224725', name: 'Ana Nova', phone: '11' });
  });

  it('shows "Usuário" and "—" when neither a stored copy nor the backend gives a profile', async () => {
    setup(null).mount();
    expect(await screen.findByText('Usuário')).toBeVisible();
    expect(screen.getByText('—')).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Foto do perfil' })).toBeNull();
  });

  it('keeps the avatar address across repaints and changes it with a new upload', async () => {
    const { api, picker, mount, storedData } = setup();
    api.me = async () => UserProfile.fromMap(STORED);
    mount();
    await screen.findByText('Ana Salva');
    const first = avatar().src;
    fireEvent.click(screen.getByRole('button', { name: 'Alterar foto' }));
    // Opening the photo choice must not produce a new `t`, since a changed address would make the
    // browser fetch the image again.
    expect(avatar().src).toBe(first);
    picker.next = { status: 'picked', file: new File(['x'], 'p.jpg') };
    fireEvent.click(await screen.findByRole('button', { name: /Galeria/ }));
    await waitFor(() => expect(avatar().src).toMatch(/avatars\/n\.jpg\?t=\d{13}$/));
    expect(snacks.map((s) => [s.text, s.tone])).toContainEqual(['Foto atualizada com sucesso!', 'success']);
    expect(storedData()).toMatchObject({ cpf: '52998224725', avatar: 'avatars/n.jpg', email: 'ana@x.com' });
  });

  // Only the boolean `true` counts as success. The last two rows carry a new avatar path to show
  // that it is not adopted from a failed answer.
  it.each<[string, () => Promise<JsonObject | null>]>([
    ['a refused upload', async () => null],
    ['a 200 without "success": true', async () => ({ avatar_path: 'avatars/z.jpg' })],
    ['"success" as text', async () => ({ success: 'true', avatar_path: 'avatars/z.jpg' })],
  ])('treats %s as a failure and keeps the profile', async (_case, answer) => {
    const { api, picker, mount, storedData } = setup();
    api.photoAnswer = answer;
    mount();
    await screen.findByText('Ana Salva');
    picker.next = { status: 'picked', file: new File(['x'], 'p.jpg') };
    await chooseGallery();
    await waitFor(() => expect(snacks.map((s) => s.text)).toContain('Erro ao enviar foto.'));
    expect(await screen.findByText('Ana Salva')).toBeVisible();
    expect(avatar().src).toMatch(/avatars\/a\.jpg/);
    // Compares the whole record, so an added key would fail the test as much as a changed one.
    expect(storedData()).toEqual(STORED);
  });

  it('uploads the photo the selfie camera returns', async () => {
    const { api, mount } = setup();
    mount();
    await screen.findByText('Ana Salva');
    fireEvent.click(screen.getByRole('button', { name: 'Alterar foto' }));
    fireEvent.click(await screen.findByRole('button', { name: /Câmera/ }));
    fireEvent.click(await screen.findByText('tirar selfie'));
    await waitFor(() => expect(api.uploads).toEqual([selfie]));
    await waitFor(() => expect(avatar().src).toMatch(/avatars\/n\.jpg/));
  });

  // The failure comes from the picker, before any request. The `picking_photo` mark must be
  // cleared on this path too, or a later start would take the pick for unfinished.
  it('says so when the chosen file is not a readable image, without uploading', async () => {
    const { api, picker, store, mount } = setup();
    mount();
    await screen.findByText('Ana Salva');
    picker.next = { status: 'failed', reason: 'InvalidStateError' };
    await chooseGallery();
    await waitFor(() => expect(snacks.map((s) => s.text)).toContain('Erro ao enviar foto.'));
    expect(api.uploads).toHaveLength(0);
    expect(store.values.has('picking_photo')).toBe(false);
  });

  it('uploads a pick the system delivered after restarting the app, without any tap', async () => {
    const { api, picker, store, mount } = setup();
    // The mark together with a lost file, both set before mounting, imitates an app that was
    // restarted while the picker was open.
    store.values.set('picking_photo', 'true');
    picker.lost = new File(['x'], 'lost.jpg');
    mount();
    await waitFor(() => expect(api.uploads).toEqual([picker.lost]));
    await waitFor(() => expect(store.values.has('picking_photo')).toBe(false));
    await waitFor(() => expect(avatar().src).toMatch(/avatars\/n\.jpg/));
  });

  it('clears a pick mark with nothing to recover, so the next start goes home again', async () => {
    const { api, store, mount } = setup();
    store.values.set('picking_photo', 'true');
    mount();
    await screen.findByText('Ana Salva');
    await waitFor(() => expect(store.values.has('picking_photo')).toBe(false));
    expect(api.uploads).toEqual([]);
  });

  // The profile request starts first but answers last, still naming the old avatar. Applying it
  // would undo the upload on screen.
  it('drops a backend answer that arrives after a newer upload', async () => {
    const { api, picker, mount } = setup();
    const fresh = deferred<UserProfile | null>();
    api.me = () => fresh.promise;
    mount();
    await screen.findByText('Ana Salva');
    picker.next = { status: 'picked', file: new File(['x'], 'p.jpg') };
    await chooseGallery();
    await waitFor(() => expect(avatar().src).toMatch(/avatars\/n\.jpg/));
    await act(async () => fresh.resolve(UserProfile.fromMap(STORED)));
    expect(avatar().src).toMatch(/avatars\/n\.jpg/);
  });
});

describe('signing out', () => {
  /** The profile of a passenger with account data, with "SAIR DA CONTA" pressed. */
  async function askedToSignOut() {
    // The favourites key stands for account data beside the session's own keys, and `ends` records
    // the reason given for each session end.
    const { api, store, mount, accountScope } = setup();
    store.values.set('passenger_favorites', '[]');
    const ends: string[] = [];
    accountScope.onSessionEnd((end) => ends.push(end));
    mount();
    await screen.findByText('Ana Salva');
    fireEvent.click(screen.getByText('SAIR DA CONTA'));
    expect(await screen.findByText('Deseja sair da sua conta?')).toBeInTheDocument();
    return { api, store, ends };
  }

  it('tells the backend, then ends the session as a sign-out with the session and account keys gone', async () => {
    const { api, store, ends } = await askedToSignOut();
    // nothing leaves before the passenger says so
    expect([api.logouts, ends]).toEqual([0, []]);
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(ends).toEqual(['signedOut']));
    expect(api.logouts).toBe(1);
    // An empty store covers the profile, the token and the favourites at once.
    expect([...store.values.keys()]).toEqual([]);
  });

  it('stays signed in when the passenger cancels', async () => {
    const { api, store, ends } = await askedToSignOut();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Deseja sair da sua conta?')).toBeNull());
    // Cancelling must leave the account data in place as well as the session.
    expect([api.logouts, ends, store.values.has('passenger_favorites')]).toEqual([0, [], true]);
  });
});

describe('EditProfileScreen from the profile', () => {
  // Adds a phone to the stored profile so that both fields start filled, then waits for the edit
  // page to open.
  async function openEdit() {
    const context = setup({ ...STORED, phone: '11987654321' });
    context.mount();
    await screen.findByText('Ana Salva');
    fireEvent.click(screen.getByRole('button', { name: 'Editar perfil' }));
    await screen.findByText('Editar Perfil');
    return context;
  }

  const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;

  it('saves trimmed texts and merges the answer, keeping e-mail, avatar and the session keys', async () => {
    const { api, storedData } = await openEdit();
    const user = userEvent.setup();
    // Waits for the stored name to be filled in first; clearing the field earlier could be undone
    // when the value arrives.
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Salva'));
    await user.clear(field('Nome completo'));
    await user.type(field('Nome completo'), '  Bia Nova ');
    fireEvent.click(screen.getByText('SALVAR'));
    expect(await screen.findByText('Bia Nova')).toBeVisible();
    expect(api.updates).toEqual([['Bia Nova', '11987654321']]);
    expect(screen.getByText('ana@x.com')).toBeVisible();
    expect(avatar().src).toMatch(/avatars\/a\.jpg/);
    // The name and phone come from the answer: 11987654321 was sent, yet 21988887777 is stored.
    // The null e-mail and avatar in that answer leave the stored values alone.
    expect(storedData()).toEqual({ ...STORED, name: 'Bia Nova', phone: '21988887777' });
    expect(snacks.map((s) => [s.text, s.tone])).toContainEqual(['Perfil atualizado com sucesso!', 'success']);
  });

  it('checks both fields only when saving', async () => {
    const { api } = await openEdit();
    const user = userEvent.setup();
    await waitFor(() => expect(field('Telefone').value).toBe('11987654321'));
    await user.clear(field('Nome completo'));
    await user.clear(field('Telefone'));
    // Emptying the fields shows no message yet; the check waits for the press on "SALVAR", and
    // then both messages appear together without a request.
    expect(screen.queryByText('Informe seu nome')).toBeNull();
    fireEvent.click(screen.getByText('SALVAR'));
    expect(await screen.findByText('Informe seu nome')).toBeVisible();
    expect(screen.getByText('Informe seu telefone')).toBeVisible();
    expect(api.updates).toEqual([]);
  });

  it.each<[string, ProfileUpdateResult | null, string]>([
    [
      'a refusal',
      { success: false, message: 'Este celular já está cadastrado.', errors: {} },
      'Este celular já está cadastrado.',
    ],
    ['no answer', null, 'Não foi possível salvar as alterações.'],
  ])('stays open with the message for %s', async (_case, answer, message) => {
    const { api } = await openEdit();
    api.updateAnswer = async () => answer;
    await waitFor(() => expect(field('Nome completo').value).toBe('Ana Salva'));
    fireEvent.click(screen.getByText('SALVAR'));
    await waitFor(() => expect(snacks.map((s) => s.text)).toContain(message));
    expect(screen.getByText('Editar Perfil')).toBeVisible();
    // The button must be usable again so the passenger can retry. The disabled state sits on the
    // surrounding `ion-button`, not on the element that holds the text.
    expect(screen.getByText('SALVAR').closest('ion-button')).not.toHaveAttribute('disabled');
  });

  // The third value of a row maps field labels to the message expected under them, and the fourth
  // is the complete list of snacks. Backend keys such as `phone` end up under the label
  // "Telefone". When fields have messages the list is empty, so the summary text is not shown as a
  // snack.
  it.each<[string, ProfileUpdateResult, Record<string, string>, string[]]>([
    [
      'field messages under their fields',
      {
        success: false,
        message: 'Este celular já está cadastrado. (e mais 1 erro)',
        errors: { phone: ['Este celular já está cadastrado.'], name: ['Informe seu nome.'] },
      },
      { Telefone: 'Este celular já está cadastrado.', 'Nome completo': 'Informe seu nome.' },
      [],
    ],
    [
      'English field text asking to check the field, an English summary never shown',
      {
        success: false,
        message: 'The phone has already been taken.',
        errors: { phone: ['The phone has already been taken.'] },
      },
      { Telefone: 'Confira este campo.' },
      [],
    ],
    [
      'an English refusal without fields as the screen’s own text',
      { success: false, message: 'Server Error', errors: {} },
      {},
      ['Não foi possível atualizar o perfil.'],
    ],
  ])('shows a refusal with %s, keeping what was typed', async (_case, answer, underFields, said) => {
    const { api } = await openEdit();
    api.updateAnswer = async () => answer;
    const user = userEvent.setup();
    await waitFor(() => expect(field('Telefone').value).toBe('11987654321'));
    await user.clear(field('Telefone'));
    await user.type(field('Telefone'), '11912345678');
    fireEvent.click(screen.getByText('SALVAR'));
    await waitFor(() => expect(api.updates).toHaveLength(1));
    // An enabled button marks the end of the save, so the checks below see the final state and not
    // one still in progress.
    await waitFor(() =>
      expect(screen.getByText('SALVAR').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    for (const [label, message] of Object.entries(underFields)) {
      // Looks inside the field's own box, so a message placed under the wrong field fails. The row
      // without field messages skips this loop and relies on the snack check.
      const box = field(label).closest('.register-text-field')!;
      expect(within(box as HTMLElement).getByText(message)).toBeVisible();
    }
    // Comparing the full list also catches an extra snack, such as the English summary slipping
    // through.
    expect(snacks.map((s) => s.text)).toEqual(said);
    expect(field('Telefone').value).toBe('11912345678');
    expect(field('Nome completo')).toHaveAttribute('maxlength', '120');
    expect(field('Telefone')).toHaveAttribute('maxlength', '20');
  });
});
