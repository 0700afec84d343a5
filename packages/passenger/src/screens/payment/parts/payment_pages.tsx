import { lazyPage } from '@/components/lazy_page';
import { navigatorKey } from '@/components/navigation';
import { paymentPageKey, ratingPageKey } from './payment_page_keys';

const PixPaymentScreen = lazyPage(() => import('../pix_payment_screen').then((m) => m.PixPaymentScreen));
const CardPaymentScreen = lazyPage(() => import('../card_payment_screen').then((m) => m.CardPaymentScreen));
const RatingScreen = lazyPage(() => import('../../trip/rating_screen').then((m) => m.RatingScreen));

/**
 * Opens a trip's payment screen unless one is open already (a second tap, or the end-of-ride routing
 * after the passenger opened it); resolves when that screen closes.
 */
export function openPaymentScreen(method: 'pix' | 'card', tripId: number, amount: number): Promise<unknown> {
  const page =
    method === 'pix'
      ? () => <PixPaymentScreen tripId={tripId} amount={amount} />
      : () => <CardPaymentScreen tripId={tripId} amount={amount} />;
  return navigatorKey.push(page, { key: paymentPageKey(tripId) });
}

/** Opens the trip's rating unless it is open already; resolves when it closes. */
export function openRatingScreen(
  driverName: string,
  amount: number,
  tripId: number | null,
): Promise<unknown> {
  return navigatorKey.push(() => <RatingScreen driverName={driverName} amount={amount} tripId={tripId} />, {
    key: ratingPageKey(tripId),
  });
}
