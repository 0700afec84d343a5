/*
 * Draws a bottom sheet with one switch for each notification category, reading the current choices
 * from the service it is given and writing each change back through it. The form exists only while
 * the sheet is open, so each opening starts with a spinner and a fresh read. Once that read has
 * settled, local state drives the switches, and writes to the service run in the background
 * without holding up the screen.
 */
import { IonContent, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { debugLog, useMountedRef } from '@vantri/core';
import { carOutline, megaphoneOutline, pricetagOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type {
  NotificationCategory,
  NotificationPreferencesService,
} from '@/services/notification_preferences_service';

/**
 * The array order is the order on screen. The category is the React key, the index into the switch
 * state and the argument of the write, so it may appear only once here.
 */
const TILES: readonly { category: NotificationCategory; title: string; subtitle: string; icon: string }[] = [
  {
    category: 'tripUpdates',
    title: 'Atualizações de Viagem',
    subtitle: 'Status do motorista, chegada, início e fim da corrida.',
    icon: carOutline,
  },
  {
    category: 'promotions',
    title: 'Promoções e Cupons',
    subtitle: 'Ofertas, descontos e cupons promocionais.',
    icon: pricetagOutline,
  },
  {
    category: 'news',
    title: 'Novidades e Avisos',
    subtitle: 'Novos recursos, manutenções e comunicados gerais.',
    icon: megaphoneOutline,
  },
];

type Switches = Record<NotificationCategory, boolean>;

/**
 * The state stays null until the read has ended, which keeps "still loading" apart from "all
 * switched off" and makes sure no switch can be flipped before its value is known.
 */
function PreferencesForm({ preferences }: { preferences: NotificationPreferencesService }) {
  const mounted = useMountedRef();
  const [switches, setSwitches] = useState<Switches | null>(null);

  useEffect(() => {
    void (async () => {
      let read: Switches;
      try {
        // The getters are awaited one after another. If one rejects, the values already read are
        // dropped as well and all three defaults apply.
        read = {
          tripUpdates: await preferences.getTripUpdatesEnabled(),
          promotions: await preferences.getPromotionsEnabled(),
          news: await preferences.getNewsEnabled(),
        };
      } catch (error) {
        // An unreadable store shows the defaults rather than a spinner without end.
        debugLog(`Erro ao ler preferências de notificação: ${String(error)}`);
        read = { tripUpdates: true, promotions: true, news: true };
      }
      // Closing the sheet removes this form, possibly while a read is still pending; the result is
      // then discarded.
      if (mounted.current) setSwitches(read);
    })();
  }, [mounted, preferences]);

  const flip = (category: NotificationCategory, enabled: boolean) => {
    // Building on the current state rather than on the rendered one lets two quick flips of
    // different categories both survive.
    setSwitches((current) => (current ? { ...current, [category]: enabled } : current));
    // The write is not awaited; a rejection is logged and does not move the switch back.
    preferences
      .setEnabled(category, enabled)
      .catch((error: unknown) => debugLog(`Erro ao salvar preferência de notificação: ${String(error)}`));
  };

  if (!switches) {
    return (
      <div className="notification-prefs__loading">
        <IonSpinner name="crescent" aria-label="Carregando" />
      </div>
    );
  }
  return (
    <>
      <div className="notification-prefs__handle" aria-hidden="true" />
      <h2 className="notification-prefs__title">Preferências de Notificação</h2>
      <p className="notification-prefs__intro">Escolha quais notificações você deseja receber.</p>
      {TILES.map((tile) => (
        // A plain switch: Ionic's toggle would weigh on the start-up bundle for this one sheet.
        <label className="notification-prefs__tile" key={tile.category}>
          <IonIcon icon={tile.icon} aria-hidden="true" className="notification-prefs__icon" />
          <span className="notification-prefs__text">
            <span className="notification-prefs__label">{tile.title}</span>
            <span className="notification-prefs__subtitle">{tile.subtitle}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="notification-prefs__switch"
            checked={switches[tile.category]}
            onChange={(event) => flip(tile.category, event.target.checked)}
          />
        </label>
      ))}
    </>
  );
}

/** The three push switches; each flip is kept at once, there is nothing to save. */
export function PreferencesSheet({
  isOpen,
  onClose,
  preferences,
}: {
  isOpen: boolean;
  /**
   * Runs after the modal has gone, including when it was dragged down. The owner has to turn
   * isOpen false here, or its state and the sheet disagree.
   */
  onClose: () => void;
  preferences: NotificationPreferencesService;
}) {
  // The breakpoint 0 is what allows the sheet to be dragged shut; without it the lowest resting
  // height would be 0.6.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.6]}
      initialBreakpoint={0.6}
      className="notification-prefs"
      aria-label="Preferências de Notificação"
    >
      <IonContent className="notification-prefs__content">
        {isOpen ? <PreferencesForm preferences={preferences} /> : null}
      </IonContent>
    </IonModal>
  );
}
