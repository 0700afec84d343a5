/*
 * Lists the passenger's favourites and turns taps into load, save and delete events for
 * FavoritesBloc, whose state feeds the list in return. Editing and deleting each have a piece of
 * state that decides whether their overlay is rendered, and both draw their numbers from one
 * counter. Error messages in the bloc's state surface as snacks, so a save refused after its
 * dialog was opened is still reported.
 */
import { IonButton, IonFab, IonIcon } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import { registry, useBlocListener, useBlocState, useMountedRef, useProvided } from '@vantri/core';
import {
  add,
  briefcaseOutline,
  homeOutline,
  pencil,
  refresh,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { FavoritesBloc } from '@/blocs/favorites/favorites_bloc';
import { FavoritesDelete, FavoritesLoad, FavoritesSave } from '@/blocs/favorites/favorites_event';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { MAX_FAVORITES, type FavoriteAddress } from '@/models/favorite_address';
import { PlacesService } from '@/services/places_service';
import { FavoriteConfigDialog } from './parts/favorite_config_dialog';
import './parts/favorites.css';

/**
 * The 4 is written into the text, so a change to MAX_FAVORITES has to be repeated here.
 */
export const FAVORITES_LIMIT_NOTICE = 'Você pode cadastrar no máximo 4 endereços favoritos.';

/**
 * Any value other than home or work, including an unknown one, gets the star.
 */
function iconFor(icon: string): string {
  if (icon === 'home') return homeOutline;
  if (icon === 'work') return briefcaseOutline;
  return starOutline;
}

// Each opening is its own overlay: a late dismissal of the one before must not close it.
type Editing = { favorite: FavoriteAddress | null; seq: number } | null;
/**
 * Deleting needs an existing favourite, whereas a null favorite in Editing opens the dialog for a
 * new one.
 */
type Deleting = { favorite: FavoriteAddress; seq: number } | null;

/** The passenger's favourite places: edit, delete after a confirmation, and add up to four. */
export function FavoritesScreen() {
  const mounted = useMountedRef();
  const bloc = useProvided(FavoritesBloc);
  const state = useBlocState(bloc);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<Deleting>(null);
  // A ref, because the count must rise at once and is not itself displayed.
  const opened = useRef(0);
  // Every opening gets a fresh number, even for the same favourite. The number is also the
  // overlay's key, so a reopened dialog mounts anew instead of keeping its old input.
  const edit = (favorite: FavoriteAddress | null) => setEditing({ favorite, seq: ++opened.current });
  // Closes only the opening it was made for: if dialog 1 reports its dismissal when dialog 2 is
  // already open, the numbers differ and 2 stays. The updater form compares with the latest state,
  // not the one from an older render.
  const closeEditing = (seq: number) => setEditing((was) => (was?.seq === seq ? null : was));
  const closeDeleting = (seq: number) => setDeleting((was) => (was?.seq === seq ? null : was));

  // Runs on mount and again if another bloc is provided. React would take a function returned here
  // as a cleanup, so add must keep returning nothing.
  useEffect(() => bloc.add(new FavoritesLoad()), [bloc]);
  useBlocListener(bloc, (_previous, next) => {
    if (next.errorMessage) showSnack(next.errorMessage, { tone: 'danger' });
  });

  // Caps the rows shown, while the limit checks below use the full length: five stored favourites
  // would give four rows and no add button.
  const favorites = state.favorites.slice(0, MAX_FAVORITES);

  const showAddDialog = () => {
    // Same bound as the condition that renders the add button; the two have to change together.
    if (state.favorites.length >= MAX_FAVORITES) {
      showSnack(FAVORITES_LIMIT_NOTICE, { tone: 'warning', duration: 4000 });
      return;
    }
    edit(null);
  };

  return (
    <PageScaffold
      title="Meus Favoritos"
      actions={
        <IonButton aria-label="Atualizar" onClick={() => bloc.add(new FavoritesLoad())}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
    >
      {favorites.length === 0 ? (
        <div className="favorites-empty">
          <IonIcon icon={starOutline} aria-hidden="true" />
          <p>Nenhum favorito configurado.</p>
          <p className="favorites-empty__hint">Toque em um favorito para configurar</p>
        </div>
      ) : (
        <ul className="favorites-list" aria-label="Favoritos">
          {favorites.map((favorite) => (
            <li key={favorite.id} className="favorite-card">
              <span
                className={`favorite-card__tile${favorite.isConfigured ? '' : ' favorite-card__tile--faded'}`}
                aria-hidden="true"
              >
                <IonIcon aria-hidden="true" icon={iconFor(favorite.icon)} />
              </span>
              <div className="favorite-card__text">
                <strong>{favorite.label}</strong>
                <span className="favorite-card__address">
                  {favorite.isConfigured ? favorite.address : 'Não configurado'}
                </span>
              </div>
              <button
                type="button"
                className="favorite-card__action"
                aria-label={`Editar ${favorite.label}`}
                onClick={() => edit(favorite)}
              >
                <IonIcon icon={pencil} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="favorite-card__action favorite-card__action--delete"
                aria-label={`Excluir ${favorite.label}`}
                onClick={() => setDeleting({ favorite, seq: ++opened.current })}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {state.favorites.length < MAX_FAVORITES ? (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="favorites-add"
            aria-label="Adicionar favorito"
            onClick={showAddDialog}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </IonFab>
      ) : null}
      {editing ? (
        <FavoriteConfigDialog
          key={editing.seq}
          isOpen
          favorite={editing.favorite}
          placesService={registry.get(PlacesService)}
          onSave={(fields) => bloc.add(new FavoritesSave(fields))}
          onClose={() => closeEditing(editing.seq)}
        />
      ) : null}
      {deleting ? (
        <IonAlert
          key={deleting.seq}
          isOpen
          header="Excluir Favorito"
          message={`Deseja excluir "${deleting.favorite.label}"?`}
          buttons={[
            { text: 'Cancelar', role: 'cancel' },
            {
              text: 'Excluir',
              cssClass: 'favorites-alert__delete',
              // The alert is an overlay above the page, so its button might be pressed after the
              // screen has gone; the delete is then dropped. Returning nothing lets Ionic close
              // the alert, and onDidDismiss clears the state for either button.
              handler: () => {
                if (mounted.current) bloc.add(new FavoritesDelete(deleting.favorite.id));
              },
            },
          ]}
          onDidDismiss={() => closeDeleting(deleting.seq)}
        />
      ) : null}
    </PageScaffold>
  );
}
