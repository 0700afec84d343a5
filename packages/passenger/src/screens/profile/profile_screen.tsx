/*
 * Shows the passenger's profile and carries out photo changes, name and phone edits, and sign-out.
 * On mount the cached profile is painted first and the backend's answer replaces it, unless a
 * local change came in between. Selfies, gallery picks and photos recovered from an interrupted
 * pick all end in one upload function. An accepted change is written to the profile cache before
 * it is painted, so it is kept even if the screen closes meanwhile. Refs hold the latest profile
 * and the change counter, because the async steps outlive the render that started them.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonActionSheet, IonAlert } from '@ionic/react';
import { ApiConfig, debugLog, registry, SECURE_STORE, useMountedRef, useProvided } from '@vantri/core';
import { camera, images, pencil } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { lazyPage } from '@/components/lazy_page';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { avatarUrl, UserProfile } from '@/models/user_profile';
import { navigatorKey } from '@/components/navigation';
import { IMAGE_PICKER } from '@/platform/image_picker/image_picker';
import { AccountScope } from '@/services/session/account_scope';
import { ProfileApi } from '@/services/api/profile_api';
import { ProfileCache } from '@/services/profile_cache';
import { ProfileAvatar } from './parts/profile_avatar';
import { profileSections } from './parts/profile_entries';
import { ProfileSections } from './parts/profile_sections';
import './profile_screen.css';

const EditProfileScreen = lazyPage(() => import('./edit_profile_screen').then((m) => m.EditProfileScreen));
const SelfieCaptureScreen = lazyPage(() =>
  import('@/screens/auth/selfie_capture_screen').then((m) => m.SelfieCaptureScreen),
);

/**
 * Names the secure-store mark that exists from just before the gallery opens until the pick has
 * returned. If the app is killed in that window the mark stays behind, so a later start can tell
 * that a pick was cut short.
 */
export const PICKING_PHOTO_KEY = 'picking_photo';
const GALLERY_QUALITY = 70;
const LOGOUT_WAIT_MS = 8_000;

/**
 * Resolves when `work` settles or after `ms`, whichever comes first; a second call to `resolve`
 * has no effect. Slow work is not cancelled, it just runs on with nobody waiting for it.
 */
function withinTime(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

interface Shown {
  profile: UserProfile | null;
  /** Changes with the avatar only, so a repaint does not download the photo again. */
  stamp: number;
}

/**
 * The account hub: photo, name and e-mail, the entries to the other screens, and sign-out.
 * `onBack` serves when the screen is the gate's own page rather than a pushed one.
 */
export function ProfileScreen({ onBack }: { onBack?: () => void }) {
  const mounted = useMountedRef();
  const api = useProvided(ProfileApi);
  const accountScope = useProvided(AccountScope);
  const [isLoading, setLoading] = useState(true);
  const [shown, setShown] = useState<Shown>(() => ({ profile: null, stamp: Date.now() }));
  const [photoOptions, setPhotoOptions] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  // Mirrors the profile last passed to `show`, so async code can merge into the newest one without
  // listing state as a dependency.
  const current = useRef<UserProfile | null>(null);
  // Bumped by every local change, so a backend answer started before it cannot undo it.
  const changes = useRef(0);
  // Set when a gallery pick starts and not reset during this mount; it tells the recovery check
  // that the stored mark may belong to a pick now running.
  const pickStarted = useRef(false);

  // Reads the previous profile before overwriting the ref, since the state updater may run later
  // and would then compare the new profile with itself. A backend answer with the same avatar
  // keeps the old stamp; a first profile or a changed avatar takes the current time.
  const show = useCallback((profile: UserProfile) => {
    const previous = current.current;
    current.current = profile;
    setShown((was) => ({
      profile,
      stamp: previous === null || previous.avatar !== profile.avatar ? Date.now() : was.stamp,
    }));
  }, []);

  // Callers check `mounted` first, since this sets state at once. Success needs both a true
  // `success` and a non-empty `avatar_path`; a null answer, or either part missing, ends in the
  // error snack with the old photo kept.
  const uploadPhoto = useCallback(
    async (photo: Blob) => {
      setLoading(true);
      const result = await api.updateProfilePhoto(photo);
      const path = result?.['avatar_path'];
      if (result?.['success'] === true && typeof path === 'string' && path) {
        // When no profile has loaded yet there is nothing to copy from, so the new one is built
        // around the avatar path alone.
        const updated = current.current
          ? current.current.copyWith({ avatar: path })
          : new UserProfile(null, null, path);
        // Bumped before the cache write, because a `getMe` answer that arrives during that await
        // must already see the change.
        changes.current++;
        await registry.get(ProfileCache).write(updated);
        if (!mounted.current) return;
        show(updated);
        setLoading(false);
        showSnack('Foto atualizada com sucesso!', { tone: 'success' });
      } else {
        if (!mounted.current) return;
        setLoading(false);
        showSnack('Erro ao enviar foto.', { tone: 'danger' });
      }
    },
    [api, mounted, show],
  );

  useEffect(() => {
    const loadUser = async () => {
      const cache = registry.get(ProfileCache);
      const cached = await cache.read();
      if (!mounted.current) return;
      if (cached) {
        show(cached);
        setLoading(false);
      }
      // Taken right before the request. If it is 0 here and an upload raises it to 1 before the
      // answer arrives, the answer is neither cached nor shown, as it may still hold the old photo
      // path.
      const started = changes.current;
      const fresh = await api.getMe();
      if (fresh && started === changes.current) {
        await cache.write(fresh);
        if (!mounted.current) return;
        show(fresh);
      }
      // Ends the spinner also when nothing was cached and the backend gave no profile; the page
      // then shows its placeholder name and e-mail.
      if (mounted.current) setLoading(false);
    };
    const checkLostData = async () => {
      let lost: File | null;
      try {
        lost = await registry.get(IMAGE_PICKER).retrieveLostData();
        // With nothing to recover the mark would bring every later start back here; a pick begun
        // meanwhile has written its own mark, which stays.
        if (lost || !pickStarted.current) await registry.get(SECURE_STORE).delete(PICKING_PHOTO_KEY);
        if (!lost) return;
      } catch (error) {
        debugLog(`Erro ao recuperar a foto escolhida: ${String(error)}`);
        return;
      }
      // Kept outside the `try`, so an upload that throws is not logged as a failed recovery.
      if (mounted.current) await uploadPhoto(lost);
    };
    void loadUser();
    void checkLostData();
  }, [api, mounted, show, uploadPhoto]);

  const captureSelfie = async () => {
    const photo = await navigatorKey.push<File>(<SelfieCaptureScreen />);
    if (photo && mounted.current) await uploadPhoto(photo);
  };

  // The mark has to be written before the gallery opens, as no code here runs later if the app is
  // killed meanwhile. The upload is not awaited, so the mark goes as soon as the file is in hand.
  // A status other than picked or failed ends without a message.
  const pickImage = async () => {
    const store = registry.get(SECURE_STORE);
    pickStarted.current = true;
    await store.write(PICKING_PHOTO_KEY, 'true');
    const picked = await registry.get(IMAGE_PICKER).pickImage({ quality: GALLERY_QUALITY });
    if (picked.status === 'picked' && mounted.current) void uploadPhoto(picked.file);
    await store.delete(PICKING_PHOTO_KEY);
    if (picked.status === 'failed' && mounted.current) showSnack('Erro ao enviar foto.', { tone: 'danger' });
  };

  const editProfile = async () => {
    const returned = await navigatorKey.push<UserProfile>(<EditProfileScreen profile={current.current} />);
    // Any other result from the editor, `undefined` included, changes nothing.
    if (!(returned instanceof UserProfile)) return;
    // Read only after the editor closes, so a photo uploaded while it was open is kept; name and
    // phone alone are taken from the returned profile. Without a base the returned profile is used
    // whole.
    const base = current.current;
    const updated = base
      ? base.copyWith({ name: returned.name ?? undefined, phone: returned.phone ?? undefined })
      : returned;
    changes.current++;
    await registry.get(ProfileCache).write(updated);
    if (!mounted.current) return;
    show(updated);
    showSnack('Perfil atualizado com sucesso!', { tone: 'success' });
  };

  const signOut = async () => {
    if (signingOut) return;
    // Stays set for the rest of this mount, so the button remains disabled and a second run cannot
    // start.
    setSigningOut(true);
    // The backend's answer is not needed to leave, and a hung request must not keep the passenger here.
    await withinTime(api.logout(), LOGOUT_WAIT_MS);
    await accountScope.signOut();
  };

  const profile = shown.profile;
  // A missing or empty avatar gives null instead of an address.
  const url = profile?.avatar ? avatarUrl(ApiConfig.baseUrl, profile.avatar, shown.stamp) : null;

  return (
    <PageScaffold title="Perfil" className="profile-screen" onBack={onBack}>
      {isLoading ? (
        <IonSpinner name="crescent" className="lazy-page__spinner" aria-label="Carregando" />
      ) : (
        <>
          <div className="profile-head">
            <ProfileAvatar url={url} onEdit={() => setPhotoOptions(true)} />
            <div className="profile-head__name">
              <h1>{profile?.name || 'Usuário'}</h1>
              <button
                type="button"
                className="profile-head__edit"
                aria-label="Editar perfil"
                onClick={() => void editProfile()}
              >
                <IonIcon icon={pencil} aria-hidden="true" />
              </button>
            </div>
            <p className="profile-head__email">{profile?.email || '—'}</p>
          </div>
          <ProfileSections
            sections={profileSections()}
            onOpen={(entry) => void navigatorKey.push(entry.page)}
          />
          <IonButton
            fill="clear"
            expand="block"
            className="profile-screen__sign-out"
            disabled={signingOut}
            onClick={() => setConfirmingSignOut(true)}
          >
            {signingOut ? <IonSpinner name="crescent" aria-label="Saindo" /> : 'SAIR DA CONTA'}
          </IonButton>
        </>
      )}
      <IonAlert
        isOpen={confirmingSignOut}
        message="Deseja sair da sua conta?"
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Sair', handler: () => void signOut() },
        ]}
        onDidDismiss={() => setConfirmingSignOut(false)}
      />
      <IonActionSheet
        isOpen={photoOptions}
        htmlAttributes={{ 'aria-label': 'Foto do perfil' }}
        buttons={[
          { text: 'Câmera', icon: camera, handler: () => void captureSelfie() },
          { text: 'Galeria', icon: images, handler: () => void pickImage() },
        ]}
        onDidDismiss={() => setPhotoOptions(false)}
      />
    </PageScaffold>
  );
}
