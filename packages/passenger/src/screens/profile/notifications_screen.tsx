/*
 * Shows the inbox in one of three states and lets cards be marked read singly or all at once. The
 * load function fills the state on mount, on retry and on pull-down, while the two marking
 * functions change the shown items only after the API call reports success, so the list never
 * claims a read the backend refused. Answers that arrive after unmounting are dropped through the
 * mounted ref. InboxBody draws the state it is given and hands taps back up.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@vantri/core/ionic';
import { registry, useMountedRef, useProvided } from '@vantri/core';
import { notificationsOffOutline, optionsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import type { NotificationItem } from '@/models/notification_item';
import { NotificationsApi } from '@/services/api/notifications_api';
import { NotificationPreferencesService } from '@/services/notification_preferences_service';
import { NotificationCard } from './parts/notification_card';
import { PreferencesSheet } from './parts/preferences_sheet';
import './notifications_screen.css';

/**
 * Items exist only in the ready state, so the kind has to be checked before they are read. An
 * empty inbox is ready with zero items, not a kind of its own.
 */
type Inbox = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; items: readonly NotificationItem[] };

/** The passenger's notification inbox, kept by the backend, with the push preferences sheet. */
export function NotificationsScreen() {
  const api = useProvided(NotificationsApi);
  // The initialiser runs once, so the sheet gets the same service object on every render.
  const [preferences] = useState(() => registry.get(NotificationPreferencesService));
  const mounted = useMountedRef();
  const [inbox, setInbox] = useState<Inbox>({ kind: 'loading' });
  const [markingAll, setMarkingAll] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Ids whose request is under way. A ref shows the change at once, so a second tap is stopped
  // even before the next render.
  const marking = useRef(new Set<number>());
  // Number of the newest load. If the first load is 1 and a refresh is 2, an answer to 1 arriving
  // last no longer matches and is dropped.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const request = ++latest.current;
    const items = await api.getNotifications();
    // Only the newest answer counts: a slow first load must not overwrite a refresh.
    if (!mounted.current || request !== latest.current) return;
    // The updater sees the state as it is when the answer lands. Reading inbox directly would make
    // load depend on it, and the mount effect would then fetch again after each change.
    setInbox((current) => {
      // A null answer means the load failed; an empty array is a success and ends in the empty
      // inbox.
      if (items !== null) return { kind: 'ready', items };
      if (current.kind === 'ready') {
        showSnack('Não foi possível atualizar as notificações.', { tone: 'danger' });
        return current;
      }
      return { kind: 'failed' };
    });
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    setInbox({ kind: 'loading' });
    void load();
  };

  const markAsRead = async (item: NotificationItem) => {
    if (item.isRead || marking.current.has(item.id)) return;
    marking.current.add(item.id);
    const done = await api.markNotificationAsRead(item.id);
    // Released whether or not the backend agreed, so a refused card can be tapped again.
    marking.current.delete(item.id);
    if (!done || !mounted.current) return;
    // The tapped item is replaced by its copyWith() result, which is the read version even without
    // arguments; the other items stay the same objects.
    setInbox((current) =>
      current.kind === 'ready'
        ? { ...current, items: current.items.map((it) => (it.id === item.id ? it.copyWith() : it)) }
        : current,
    );
  };

  const markAllRead = async () => {
    setMarkingAll(true);
    const done = await api.markAllNotificationsAsRead();
    if (!mounted.current) return;
    setMarkingAll(false);
    if (!done) return;
    setInbox((current) =>
      current.kind === 'ready' ? { ...current, items: current.items.map((it) => it.copyWith()) } : current,
    );
  };

  // Derived from the items on each render, so the button goes away with the last unread card
  // without any extra state.
  const anyUnread = inbox.kind === 'ready' && inbox.items.some((item) => !item.isRead);
  return (
    <PageScaffold
      title="Notificações"
      flush
      actions={
        <>
          {anyUnread ? (
            <IonButton disabled={markingAll} onClick={() => void markAllRead()}>
              {markingAll ? <IonSpinner name="crescent" className="notifications__button-spinner" /> : null}
              Ler todas
            </IonButton>
          ) : null}
          <IonButton aria-label="Preferências" title="Preferências" onClick={() => setSheetOpen(true)}>
            <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      {inbox.kind === 'ready' ? (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Runs in finally, so the pull indicator also closes when the load failed or its
            // answer was dropped as outdated.
            void load().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <InboxBody inbox={inbox} onRetry={retry} onTap={(item) => void markAsRead(item)} />
      <PreferencesSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} preferences={preferences} />
    </PageScaffold>
  );
}

function InboxBody({
  inbox,
  onRetry,
  onTap,
}: {
  inbox: Inbox;
  onRetry: () => void;
  onTap: (item: NotificationItem) => void;
}) {
  if (inbox.kind === 'loading') {
    return (
      <div className="notifications__center">
        <IonSpinner name="crescent" className="notifications__spinner" aria-label="Carregando notificações" />
      </div>
    );
  }
  if (inbox.kind === 'failed') {
    return (
      <div className="notifications__center" role="alert">
        <p>Não foi possível carregar as notificações.</p>
        <IonButton className="notifications__retry" onClick={onRetry}>
          Tentar novamente
        </IonButton>
      </div>
    );
  }
  // The two earlier returns leave only the ready state here, which is what makes items readable.
  if (inbox.items.length === 0) {
    return (
      <div className="notifications__center notifications__empty">
        <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
        <p className="notifications__empty-title">Nenhuma notificação recente</p>
        <p>Avisaremos você quando algo novo chegar!</p>
      </div>
    );
  }
  return (
    <ul className="notifications__list">
      {inbox.items.map((item) => (
        <li key={item.id}>
          <NotificationCard item={item} onTap={() => onTap(item)} />
        </li>
      ))}
    </ul>
  );
}
