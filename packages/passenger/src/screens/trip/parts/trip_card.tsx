import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { formatDate, formatMoney, paymentMethodLabel, statusColor, statusLabel } from '@/utils/formatters';
import { RouteAddresses } from './route_addresses';
import { StatusChip } from './status_chip';

export function TripCard({ entry, onTap }: { entry: TripHistoryEntry; onTap: () => void }) {
  return (
    <button type="button" className="trip-card trip-card--tappable" onClick={onTap}>
      <div className="trip-card__top">
        <StatusChip label={statusLabel(entry.status, entry.cancelledBy)} color={statusColor(entry.status)} />
        <span className="trip-card__date">{formatDate(entry.createdAt)}</span>
      </div>
      <RouteAddresses pickup={entry.pickupAddress} destination={entry.destinationAddress} />
      <div className="trip-card__divider" />
      <div className="trip-card__bottom">
        <span className="trip-muted">{paymentMethodLabel(entry.paymentMethod)}</span>
        <span className="trip-money">{formatMoney(entry.amount)}</span>
      </div>
    </button>
  );
}
