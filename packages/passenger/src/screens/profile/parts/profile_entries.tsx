/*
 * Supplies the rows of a menu as labelled groups, where an entry pairs an icon and a label with a
 * `page` function that makes its screen element on call. Most screens come through `lazyPage`
 * around a dynamic import, while `EmergencyContactPage` is imported directly and loads with this
 * module. Most pages take no props; the account deletion page gets its status key and its ways out
 * from here, wired to `navigatorKey`.
 */
import {
  calendarOutline,
  cardOutline,
  carOutline,
  lockClosedOutline,
  settingsOutline,
  helpCircleOutline,
  medkitOutline,
  notificationsOutline,
  starOutline,
  trashOutline,
  trophyOutline,
} from 'ionicons/icons';
import { lazyPage } from '@/components/lazy_page';
import { navigatorKey } from '@/components/navigation';
import { PASSENGER_STATUS_KEY } from '@/screens/auth/pending_deletion_screen';
import { EmergencyContactPage } from '@/screens/help/emergency_contact_page';
import type { ProfileSection } from './profile_sections';

/**
 * The import sits inside an arrow function, so evaluating this module does not by itself start
 * loading the screen, and `then` picks the named export out of the loaded module. These wrappers
 * must stay at module level: made inside `profileSections`, they would be new component types on
 * every call, and React would remount the screen and lose its state.
 */
const MyTripsScreen = lazyPage(() => import('@/screens/trip/my_trips_screen').then((m) => m.MyTripsScreen));
const FavoritesScreen = lazyPage(() => import('../favorites_screen').then((m) => m.FavoritesScreen));
const NotificationsScreen = lazyPage(() =>
  import('@/screens/profile/notifications_screen').then((m) => m.NotificationsScreen),
);
const HelpScreen = lazyPage(() => import('@/screens/help/help_screen').then((m) => m.HelpScreen));
const MyActivityScreen = lazyPage(() => import('../my_activity_screen').then((m) => m.MyActivityScreen));
const PaymentMethodsScreen = lazyPage(() =>
  import('@/screens/payment/payment_methods_screen').then((m) => m.PaymentMethodsScreen),
);
const DriverPreferencesScreen = lazyPage(() =>
  import('@/screens/settings/driver_preferences_screen').then((m) => m.DriverPreferencesScreen),
);
const SecuritySettingsScreen = lazyPage(() =>
  import('@/screens/settings/security_settings_screen').then((m) => m.SecuritySettingsScreen),
);
const AppSettingsScreen = lazyPage(() =>
  import('@/screens/settings/app_settings_screen').then((m) => m.AppSettingsScreen),
);
const DeleteAccountScreen = lazyPage(() =>
  import('@/screens/profile/delete_account_screen').then((m) => m.DeleteAccountScreen),
);

/** The hub's entries in their groups; an entry joins its group once its screen exists. */
export function profileSections(): ProfileSection[] {
  // Each call builds new arrays and closures, so entries cannot be compared by identity between
  // calls. The last group has a null label, which code that draws the headings has to accept.
  return [
    {
      label: 'Viagens',
      entries: [
        { icon: calendarOutline, label: 'Minhas Viagens', page: () => <MyTripsScreen /> },
        { icon: trophyOutline, label: 'Minha Atividade', page: () => <MyActivityScreen /> },
      ],
    },
    {
      label: 'Minha Conta',
      entries: [
        { icon: starOutline, label: 'Favoritos', page: () => <FavoritesScreen /> },
        { icon: cardOutline, label: 'Formas de Pagamento', page: () => <PaymentMethodsScreen /> },
      ],
    },
    {
      label: 'Preferências & Segurança',
      entries: [
        { icon: carOutline, label: 'Preferências de Viagem', page: () => <DriverPreferencesScreen /> },
        { icon: notificationsOutline, label: 'Notificações', page: () => <NotificationsScreen /> },
        { icon: lockClosedOutline, label: 'Segurança', page: () => <SecuritySettingsScreen /> },
      ],
    },
    {
      label: 'Suporte & Info',
      entries: [
        { icon: medkitOutline, label: 'Contato de Emergência', page: () => <EmergencyContactPage /> },
        { icon: helpCircleOutline, label: 'Ajuda', page: () => <HelpScreen /> },
        { icon: settingsOutline, label: 'Configurações do App', page: () => <AppSettingsScreen /> },
      ],
    },
    {
      label: null,
      entries: [
        {
          icon: trashOutline,
          label: 'Excluir Dados',
          // Backing out pops one page, while finishing returns to the root of the navigation
          // stack.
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
