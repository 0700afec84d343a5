/*
 * Shows one ride as a receipt and lets the passenger send it on as plain text, as a PDF, or pay
 * for it. The whole screen is derived from the `entry` it is given; nothing about the ride is
 * fetched here. Text sharing goes straight to the share sheet, while both PDF buttons go through
 * one `useFileExport` run, which calls `receiptPdf` to read the passenger's record and build the
 * file. The export's `busy` value is the only state the buttons share, and paying ends by leaving
 * the screen.
 */
import { IonButton, IonFooter, IonIcon } from '@vantri/core/ionic';
import { registry, useMountedRef } from '@vantri/core';
import { downloadOutline, receiptOutline, shareOutline, shareSocialOutline } from 'ionicons/icons';
import { ExportButton } from '@/components/export_button';
import { PageScaffold } from '@/components/page_scaffold';
import { snackAnchor } from '@/components/snack_bar';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { useFileExport, type ExportAction } from '@/hooks/use_file_export';
import { navigatorKey } from '@/components/navigation';
import { SHARE_SHEET } from '@/platform/share/share';
import { AuthRepository } from '@/repositories/auth_repository';
import { passengerIdentity } from '@/services/documents/passenger_identity';
import { createPdfFile } from '@/services/documents/pdf_file';
import {
  formatDate,
  formatKm,
  formatMinutes,
  formatMoney,
  paymentMethodLabel,
  paymentStatusReceiptLabel,
  statusColor,
  statusLabel,
} from '@/utils/formatters';
import { PayNowButton, payNow } from '../payment/parts/pay_now';
import { receiptFileName, receiptPdfContent } from './parts/receipt_pdf';
import { receiptStopsFee, receiptText, stopAddress, stopLabel } from './parts/receipt_text';
import { RouteAddresses } from './parts/route_addresses';
import { StatusChip } from './parts/status_chip';
import './trip_screens.css';

/** The receipt as a PDF made out to the signed-in passenger (name and CPF from the stored record). */
async function receiptPdf(entry: TripHistoryEntry) {
  // A failed read of the record becomes null instead of an error, so the PDF step still runs and
  // `passengerIdentity` has to cope with having no record.
  const record = await registry
    .get(AuthRepository)
    .getMe()
    .catch(() => null);
  // The result may be null when no file could be made; it is passed on as it is, for the export
  // hook to report.
  return createPdfFile(receiptPdfContent(entry, passengerIdentity(record)), receiptFileName(entry));
}

/**
 * The value must stay the element right after the label, because tests find an amount through its
 * label's next sibling. `gold` gives the value the money style, used here for the total.
 */
function Row({ label, value, gold }: { label: string; value: string; gold?: boolean }) {
  return (
    <div className="trip-row trip-receipt__row">
      <span className="trip-muted">{label}</span>
      <span className={gold ? 'trip-money' : undefined}>{value}</span>
    </div>
  );
}

/**
 * Optional details are compared with null rather than tested for truth, so a distance or duration
 * of 0 still gets its row, while null leaves the row out.
 */
export function TripReceiptScreen({ entry }: { entry: TripHistoryEntry }) {
  // Null means there is nothing to say about the payment, and the row is dropped instead of being
  // shown empty.
  const paymentStatus = paymentStatusReceiptLabel(entry.paymentStatus);
  // Null drops the fee row; a ride whose fee is 0 ends up without one as well.
  const stopsFee = receiptStopsFee(entry);
  // Labels come from the position in the list, counted from zero: index 0 gives "Parada 1". The
  // order of `entry.stops` is therefore the order shown on the route.
  const stops = entry.stops.map((address, i) => ({ label: stopLabel(i), address: stopAddress(address) }));
  // Used by both the title bar and the footer button, so the two send the same text. The share
  // sheet is looked up at the press, not while rendering.
  const share = () => void registry.get(SHARE_SHEET).share(receiptText(entry));
  // Lets `pay` find out, after its wait, whether this screen is still there.
  const mounted = useMountedRef();
  const pdf = useFileExport();
  // The action also serves as the busy key, which is how `pdf.busy === 'save'` puts the spinner on
  // the download button alone while `busy !== null` disables both. The file is built inside the
  // callback, so nothing is made until a run asks for it.
  const exportPdf = (action: ExportAction) => void pdf.run(action, action, () => receiptPdf(entry));
  // After a payment from here the receipt is out of date: back to the list, which reloads.
  const pay = async () => {
    await payNow(entry);
    // The passenger may have left during the payment; popping then would close whichever screen is
    // on top instead of this one. The `true` is the result handed to the opener.
    if (mounted.current) void navigatorKey.pop(true);
  };

  // The footer is a sibling of the scaffold, not part of its content, so the pay, PDF and share
  // buttons stay in place while the receipt scrolls. The driver card appears when either the name
  // or the plate is known, with a row for just the one that is.
  return (
    <>
      <PageScaffold
        title="Recibo da Viagem"
        actions={
          <IonButton aria-label="Compartilhar" onClick={share}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
          </IonButton>
        }
      >
        {/* Focusable, so a keyboard reaches the scrolling receipt: its buttons are below it. */}
        <div className="trip-receipt__body" tabIndex={0}>
          <section className="trip-card trip-receipt__header">
            <IonIcon icon={receiptOutline} className="trip-receipt__icon" aria-hidden="true" />
            <div className="trip-receipt__brand">Vantri Transporte Executivo</div>
            <div>{entry.id === null ? 'Corrida' : `Corrida #${entry.id}`}</div>
            <div className="trip-muted">{formatDate(entry.createdAt)}</div>
            <StatusChip
              label={statusLabel(entry.status, entry.cancelledBy)}
              color={statusColor(entry.status)}
            />
          </section>

          <section className="trip-card">
            <h2 className="trip-card__title">Trajeto</h2>
            <RouteAddresses
              pickup={entry.pickupAddress}
              destination={entry.destinationAddress}
              stops={stops}
              wrap
            />
          </section>

          {entry.driverName !== null || entry.vehiclePlate !== null ? (
            <section className="trip-card">
              <h2 className="trip-card__title">Motorista</h2>
              {entry.driverName !== null ? <Row label="Nome" value={entry.driverName} /> : null}
              {entry.vehiclePlate !== null ? (
                <Row label="Placa" value={entry.vehiclePlate.toUpperCase()} />
              ) : null}
            </section>
          ) : null}

          <section className="trip-card">
            <h2 className="trip-card__title">Detalhes do Pagamento</h2>
            {entry.distance !== null ? <Row label="Distância" value={formatKm(entry.distance)} /> : null}
            {entry.duration !== null ? <Row label="Duração" value={formatMinutes(entry.duration)} /> : null}
            <Row label="Forma de pagamento" value={paymentMethodLabel(entry.paymentMethod)} />
            {paymentStatus !== null ? <Row label="Status do pagamento" value={paymentStatus} /> : null}
            {stopsFee !== null ? <Row label="Taxa de paradas" value={formatMoney(stopsFee)} /> : null}
            <div className="trip-card__divider" />
            <Row label="Total" value={formatMoney(entry.amount)} gold />
          </section>
        </div>
      </PageScaffold>
      <IonFooter className="trip-receipt__footer" ref={snackAnchor}>
        <PayNowButton entry={entry} onPay={() => void pay()} />
        <div className="trip-receipt__pdf">
          <ExportButton
            label="Baixar PDF"
            icon={downloadOutline}
            running={pdf.busy === 'save'}
            disabled={pdf.busy !== null}
            onClick={() => exportPdf('save')}
          />
          <ExportButton
            label="Compartilhar PDF"
            icon={shareOutline}
            running={pdf.busy === 'share'}
            disabled={pdf.busy !== null}
            onClick={() => exportPdf('share')}
          />
        </div>
        <IonButton expand="block" fill="outline" onClick={share}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Compartilhar recibo
        </IonButton>
      </IonFooter>
    </>
  );
}

export default TripReceiptScreen;
