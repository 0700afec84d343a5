import { calendarOutline, notificationsOutline, trashOutline } from 'ionicons/icons';
import { lazyPage } from '@/components/lazy_page';
import { navigatorKey } from '@/navigation';
import { PASSENGER_STATUS_KEY } from '@/pending_deletion_screen';
import type { ProfileSection } from './profile_sections';

const MyTripsScreen = lazyPage(() => import('@/screens/trip/my_trips_screen').then((m) => m.MyTripsScreen));
const NotificationsScreen = lazyPage(() =>
  import('@/screens/profile/notifications_screen').then((m) => m.NotificationsScreen),
);
const DeleteAccountScreen = lazyPage(() =>
  import('@vantri/core/delete_account_screen').then((m) => m.DeleteAccountScreen),
);

/** The hub's entries in their groups; an entry joins its group once its screen exists. */
export function profileSections(): ProfileSection[] {
  return [
    {
      label: 'Viagens',
      entries: [{ icon: calendarOutline, label: 'Minhas Viagens', page: () => <MyTripsScreen /> }],
    },
    {
      label: 'Preferências & Segurança',
      entries: [{ icon: notificationsOutline, label: 'Notificações', page: () => <NotificationsScreen /> }],
    },
    {
      label: null,
      entries: [
        {
          icon: trashOutline,
          label: 'Excluir Dados',
          page: () => (
            <DeleteAccountScreen
              statusKey={PASSENGER_STATUS_KEY}
              onBack={() => void navigatorKey.pop()}
              onDone={() => void navigatorKey.popToFirst()}
            />
          ),
        },
      ],
    },
  ];
}
