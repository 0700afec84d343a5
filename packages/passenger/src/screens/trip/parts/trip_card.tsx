/*
 * Draws one past ride as a card that is a single button: status and date on top, the route in the
 * middle, payment method and amount below. It keeps no state; the formatters turn the entry's raw
 * fields into text, and a tap hands the whole entry to the parent.
 */
import { memo } from 'react';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { formatDate, formatMoney, paymentMethodLabel, statusColor, statusLabel } from '@/utils/formatters';
import { RouteAddresses } from './route_addresses';
import { StatusChip } from './status_chip';

/** One past ride; drawn again only when its own entry changes, however long the list grows. */
export const TripCard = memo(function TripCard({
  entry,
  onOpen,
}: {
  entry: TripHistoryEntry;
  /**
   * Pass the same function on each render: `memo` compares props by identity, so a fresh closure
   * would redraw the card.
   */
  onOpen: (entry: TripHistoryEntry) => void;
}) {
  return (
    <button type="button" className="trip-card trip-card--tappable" onClick={() => onOpen(entry)}>
      <div className="trip-card__top">
        <StatusChip label={statusLabel(entry.status, entry.cancelledBy)} color={statusColor(entry.status)} />
        <span className="trip-card__date">{formatDate(entry.createdAt)}</span>
      </div>
      <RouteAddresses pickup={entry.pickupAddress} destination={entry.destinationAddress} />
      <div className="trip-card__bottom trip-card__bottom--ruled">
        <span className="trip-muted">{paymentMethodLabel(entry.paymentMethod)}</span>
        <span className="trip-money">{formatMoney(entry.amount)}</span>
      </div>
    </button>
  );
});
