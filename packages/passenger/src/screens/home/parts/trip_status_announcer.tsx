import { isOnBoardStatus, TripStatus, tripStatusSheetLabel } from '@/models/trip_vocabulary';
import './trip_status_announcer.css';

// The stages that come by themselves while the passenger waits. The search follows their own
// "CHAMAR", the end opens the payment or rating screen and a cancellation has its snack bar.
const ANNOUNCED: readonly string[] = [TripStatus.accepted, TripStatus.arrived];

/** What a screen reader is told about the ride at `status`; empty when there is nothing to say. */
export function statusAnnouncement(status: string): string {
  return ANNOUNCED.includes(status) || isOnBoardStatus(status) ? tripStatusSheetLabel(status) : '';
}

/**
 * The one polite live region of the ride. Its text follows the status title, so a screen reader
 * speaks when the stage changes; a poll that brings the same status leaves the text as it was.
 */
export function TripStatusAnnouncer({ status }: { status: string }) {
  return (
    <div className="trip-status-announcer" role="status" aria-live="polite" aria-atomic="true">
      {statusAnnouncement(status)}
    </div>
  );
}
