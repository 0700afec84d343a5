import { lazyPage } from '@/components/lazy_page';
import { navigatorKey } from '@/components/navigation';

/** The emergency contact screen, its code loaded when first opened. */
export const EmergencyContactPage = lazyPage(() =>
  import('./emergency_contact_screen').then((m) => m.EmergencyContactScreen),
);

/** Opens the contact screen from outside the profile (an SOS that had nobody to tell); never twice. */
export function openEmergencyContact(): void {
  void navigatorKey.push(<EmergencyContactPage />, { key: 'emergency-contact' });
}
