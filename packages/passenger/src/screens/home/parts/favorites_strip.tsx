import { IonIcon } from '@vantri/core/ionic';
import { type KeyboardEvent, useRef } from 'react';
import { designIcon } from '@/utils/icons';
import './trip_sheet.css';

/** What the strip reads of a favourite; `FavoriteAddress` fits it. */
export interface FavoriteStripItem {
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon?: string;
}

export const FAVORITES_SHOWN = 4;
const LONG_PRESS_MS = 500;

function iconFor(icon: string | undefined): string {
  if (icon === 'home') return designIcon('home_outlined');
  if (icon === 'work') return designIcon('work_outline');
  return designIcon('star_outline');
}

export interface FavoritesHorizontalListProps<F extends FavoriteStripItem> {
  favorites: readonly F[];
  /** A configured favourite was tapped. */
  onSelect: (favorite: F) => void;
  /** An unconfigured favourite was tapped, or any was long-pressed. */
  onConfigure?: (favorite: F) => void;
}

interface ItemProps<F extends FavoriteStripItem> extends FavoritesHorizontalListProps<F> {
  favorite: F;
}

/**
 * Keys of the strip: the arrows move along it, and the context-menu key (or Shift+F10) does what a
 * long press does, so a favourite can be configured without a pointer.
 */
function onStripKey(event: KeyboardEvent<HTMLButtonElement>, configure: () => void): void {
  if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
    event.preventDefault();
    configure();
    return;
  }
  const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return;
  const items = [...(event.currentTarget.parentElement?.children ?? [])] as HTMLElement[];
  const next = items[items.indexOf(event.currentTarget) + step];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

function FavoriteItem<F extends FavoriteStripItem>({ favorite, onSelect, onConfigure }: ItemProps<F>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // After a long press the click that ends it must not also select the favourite.
  const pressedLong = useRef(false);
  const configured = favorite.address !== '';

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    cancelPress();
    pressedLong.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      pressedLong.current = true;
      onConfigure?.(favorite);
    }, LONG_PRESS_MS);
  };

  return (
    <button
      type="button"
      className={`favorites-strip__item${configured ? '' : ' favorites-strip__item--unconfigured'}`}
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => onStripKey(event, () => onConfigure?.(favorite))}
      aria-keyshortcuts="Shift+F10"
      onClick={() => {
        cancelPress();
        if (pressedLong.current) {
          pressedLong.current = false;
          return;
        }
        if (configured) onSelect(favorite);
        else onConfigure?.(favorite);
      }}
    >
      <span className="favorites-strip__tile">
        <IonIcon icon={iconFor(favorite.icon)} aria-hidden="true" />
      </span>
      <span className="favorites-strip__label ellipsis">{favorite.label}</span>
    </button>
  );
}

/** The first four favourites as one-tap destinations. */
export function FavoritesHorizontalList<F extends FavoriteStripItem>(props: FavoritesHorizontalListProps<F>) {
  return (
    <div className="favorites-strip" role="group" aria-label="Favoritos">
      {props.favorites.slice(0, FAVORITES_SHOWN).map((favorite, index) => (
        <FavoriteItem key={`${index}:${favorite.label}`} {...props} favorite={favorite} />
      ))}
    </div>
  );
}
