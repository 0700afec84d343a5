import { useMountedRef } from '@vantri/core';
import { useState, type ReactNode } from 'react';
import { lazyPage } from '@/components/lazy_page';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { navigatorKey } from '@/components/navigation';
import { payNow } from '../../payment/parts/pay_now';
import { TripDetailSheet } from './trip_detail_sheet';

const TripReceiptScreen = lazyPage(() => import('../trip_receipt_screen').then((m) => m.TripReceiptScreen));

/**
 * The detail sheet of a past ride and the function that opens it, for any list of trip cards.
 * A sheet is an overlay above the navigator, so the receipt is shown with the sheet put away,
 * and the sheet comes back when the receipt closes.
 */
export function useTripDetailSheet(
  /** Runs once a payment screen opened from here has closed, so the list can show what was paid. */
  onPaymentClosed: () => void = () => {},
): [open: (entry: TripHistoryEntry) => void, sheet: ReactNode] {
  const mounted = useMountedRef();
  const [detail, setDetail] = useState<TripHistoryEntry | null>(null);

  const openReceipt = async (entry: TripHistoryEntry) => {
    setDetail(null);
    const paid = await navigatorKey.push<boolean>(<TripReceiptScreen entry={entry} />);
    if (!mounted.current) return;
    if (paid === true) onPaymentClosed();
    else setDetail(entry);
  };

  const pay = async (entry: TripHistoryEntry) => {
    setDetail(null);
    await payNow(entry);
    if (mounted.current) onPaymentClosed();
  };

  const sheet = (
    <TripDetailSheet
      entry={detail}
      onDismiss={() => setDetail(null)}
      onOpenReceipt={(e) => void openReceipt(e)}
      onPayNow={(e) => void pay(e)}
    />
  );
  return [setDetail, sheet];
}
