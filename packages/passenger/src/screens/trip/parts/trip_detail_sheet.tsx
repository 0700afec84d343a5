/*
 * Presents one past ride in a bottom sheet, with scrolling details above a fixed row of actions.
 * The sheet keeps no state: the owner opens it by passing an entry and must clear that entry when
 * told of the dismissal. The actions appear only for a completed ride, and paying and opening the
 * receipt are handed back to the owner with the entry. Absent addresses show a dash, while an
 * absent distance or duration leaves its row out.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { location, radioButtonOn, receiptOutline, starOutline } from 'ionicons/icons';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { NO_VALUE, TripStatus } from '@/models/trip_vocabulary';
import { PayNowButton } from '../../payment/parts/pay_now';
import {
  formatDate,
  formatKm,
  formatMinutes,
  formatMoney,
  paymentMethodLabel,
  statusColor,
  statusLabel,
} from '@/utils/formatters';
import '@/components/bottom_sheet.css';

/**
 * The icon is hidden from assistive technology, so the label is what tells the pickup from the
 * destination there.
 */
function Place({
  icon,
  iconClass,
  label,
  value,
}: {
  icon: string;
  iconClass: string;
  label: string;
  /**
   * Must be ready to show: the caller replaces a null address with `NO_VALUE` first.
   */
  value: string;
}) {
  return (
    <div className="trip-detail__place">
      <IonIcon icon={icon} className={iconClass} aria-hidden="true" />
      <div>
        <div className="trip-muted">{label}</div>
        <div>{value}</div>
      </div>
    </div>
  );
}

/**
 * The value comes as children, not as text, so a caller can style it, as the status does with its
 * colour and the amount with its class.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="trip-row trip-detail__row">
      <span className="trip-muted">{label}</span>
      {children}
    </div>
  );
}

/** Details of one past ride in a draggable sheet; closed when `entry` is null. */
export function TripDetailSheet({
  entry,
  onDismiss,
  onOpenReceipt,
  onPayNow,
}: {
  /**
   * Drives both `isOpen` and the content, so setting it to null closes the sheet and removes the
   * details in the same render.
   */
  entry: TripHistoryEntry | null;
  /**
   * Called after the sheet has closed, also when the owner closed it by clearing `entry`, so it
   * must be harmless to run with nothing open. A drag closes the sheet without touching `entry`,
   * which is why the owner has to clear it here.
   */
  onDismiss: () => void;
  onOpenReceipt: (entry: TripHistoryEntry) => void;
  /**
   * Without this callback the payment button is left out, and the receipt stays available.
   */
  onPayNow?: (entry: TripHistoryEntry) => void;
}) {
  // The sheet opens at 55 % of the height and can be dragged up to 85 %; the 0 in the breakpoints
  // is what lets a downward drag close it. Distance and duration are compared with null, so a
  // value of 0 still gets its row.
  return (
    <IonModal
      aria-label="Detalhes da Viagem"
      isOpen={entry !== null}
      onDidDismiss={onDismiss}
      breakpoints={[0, 0.55, 0.85]}
      initialBreakpoint={0.55}
      // The details scroll at every height and the actions stay in view under them, so the receipt
      // is reached without dragging the sheet up first.
      expandToScroll={false}
      handle
      className="bottom-sheet"
    >
      {entry ? (
        <>
          <IonContent className="bottom-sheet__content">
            {/* Focusable, so a keyboard reaches the scrolling details: the actions are below them. */}
            <div tabIndex={0}>
              <h2 className="trip-detail__title">Detalhes da Viagem</h2>
              <div className="trip-muted">{formatDate(entry.createdAt)}</div>
              <Place
                icon={radioButtonOn}
                iconClass="trip-route__pickup"
                label="Origem"
                value={entry.pickupAddress ?? NO_VALUE}
              />
              <Place
                icon={location}
                iconClass="trip-route__destination"
                label="Destino"
                value={entry.destinationAddress ?? NO_VALUE}
              />
              <div className="trip-card__divider" />
              <Row label="Status">
                <span style={{ color: statusColor(entry.status) }}>
                  {statusLabel(entry.status, entry.cancelledBy)}
                </span>
              </Row>
              <Row label="Valor">
                <span className="trip-money">{formatMoney(entry.amount)}</span>
              </Row>
              <Row label="Pagamento">
                <span>{paymentMethodLabel(entry.paymentMethod)}</span>
              </Row>
              {entry.distance !== null ? (
                <Row label="Distância">
                  <span>{formatKm(entry.distance)}</span>
                </Row>
              ) : null}
              {entry.duration !== null ? (
                <Row label="Duração">
                  <span>{formatMinutes(entry.duration)}</span>
                </Row>
              ) : null}
            </div>
          </IonContent>
          {entry.status === TripStatus.completed ? (
            <IonFooter className="trip-detail__actions">
              {onPayNow ? <PayNowButton entry={entry} onPay={() => onPayNow(entry)} /> : null}
              <IonButton expand="block" fill="outline" onClick={() => onOpenReceipt(entry)}>
                <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
                Ver recibo
              </IonButton>
              <IonButton expand="block" fill="outline" onClick={onDismiss}>
                <IonIcon slot="start" icon={starOutline} aria-hidden="true" />
                Avaliar motorista
              </IonButton>
            </IonFooter>
          ) : null}
        </>
      ) : null}
    </IonModal>
  );
}
