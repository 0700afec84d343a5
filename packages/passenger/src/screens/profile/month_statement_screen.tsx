/*
 * Shows one month's completed rides with their count and total, and offers them as PDF or CSV to
 * save or share. Choosing a month runs an effect that starts a reading; the result is kept in
 * `reading`, where null draws the spinner, a failed result draws the message with a retry, and a
 * good one draws the summary and the export buttons. A single abort controller ties the readings
 * together: starting a new one cancels the last, and a cancelled reading's answer is dropped.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { registry, useMountedRef, useProvided } from '@vantri/core';
import {
  cloudOfflineOutline,
  documentTextOutline,
  downloadOutline,
  gridOutline,
  shareOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ExportButton } from '@/components/export_button';
import { PageScaffold } from '@/components/page_scaffold';
import { useFileExport, type ExportAction } from '@/hooks/use_file_export';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { AuthRepository } from '@/repositories/auth_repository';
import { HistoryApi } from '@/services/api/history_api';
import { passengerIdentity } from '@/services/documents/passenger_identity';
import { createPdfFile } from '@/services/documents/pdf_file';
import { formatCurrency } from './parts/insight_format';
import {
  monthLabel,
  readingFailureMessage,
  readMonthRides,
  recentMonths,
  statementCsv,
  statementFileName,
  statementPdfContent,
  statementTotal,
  type MonthReading,
  type StatementMonth,
} from './parts/month_statement';
import './insights.css';

/** Null while the month is being read. */
type Reading = MonthReading | null;

/**
 * The key serves as option value and React key, and is compared only with keys built the same way,
 * so the month needs no zero padding.
 */
const monthKey = ({ year, month }: StatementMonth) => `${year}-${month}`;

/**
 * A failed profile request becomes null instead of an error, so it cannot stop the PDF from being
 * made.
 */
async function passenger() {
  const record = await registry
    .get(AuthRepository)
    .getMe()
    .catch(() => null);
  return passengerIdentity(record);
}

/**
 * `TextEncoder` produces UTF-8, which is what the MIME type declares; the two have to stay in step
 * for accented text.
 */
function csvFile(rides: readonly TripHistoryEntry[], month: StatementMonth) {
  return {
    name: statementFileName(month, 'csv'),
    mimeType: 'text/csv;charset=utf-8',
    bytes: new TextEncoder().encode(statementCsv(rides)),
  };
}

function Exports({ rides, month }: { rides: readonly TripHistoryEntry[]; month: StatementMonth }) {
  // All four buttons share this one export state: `busy` holds the key of the running button,
  // which shows progress while the others are disabled too.
  const files = useFileExport();
  // The passenger is fetched when the PDF is made, not on render, so opening the statement costs
  // no profile request.
  const pdf = async () =>
    createPdfFile(statementPdfContent(rides, month, await passenger()), statementFileName(month, 'pdf'));
  const csv = async () => csvFile(rides, month);
  const button = (key: string, label: string, icon: string, action: ExportAction, make: typeof pdf) => (
    <ExportButton
      label={label}
      icon={icon}
      running={files.busy === key}
      disabled={files.busy !== null}
      onClick={() => void files.run(key, action, make)}
    />
  );
  return (
    <div className="statement__exports">
      {button('pdf-save', 'Baixar PDF', downloadOutline, 'save', pdf)}
      {button('pdf-share', 'Compartilhar PDF', shareOutline, 'share', pdf)}
      {button('csv-save', 'Baixar CSV', gridOutline, 'save', csv)}
      {button('csv-share', 'Compartilhar CSV', shareOutline, 'share', csv)}
    </div>
  );
}

/** A month's completed rides, read over every history page, as a PDF statement and a CSV for spreadsheets. */
export function MonthStatementScreen() {
  const api = useProvided(HistoryApi);
  const mounted = useMountedRef();
  // The list is built once per mount, so the month objects keep their identity across renders. The
  // effect below depends on `month` by reference and would read again if the list were rebuilt and
  // the choice replaced by an equal object.
  const [months] = useState(() => recentMonths(new Date()));
  const [month, setMonth] = useState(months[0]);
  const [reading, setReading] = useState<Reading>(null);
  // One reading at a time: choosing another month stops the one under way after its current page.
  const current = useRef<AbortController | null>(null);

  // Used by the effect and also called directly by the retry button, because a retry leaves
  // `month` unchanged and the effect would not run again.
  const read = useCallback(
    async (wanted: StatementMonth) => {
      // The old reading is aborted before the ref is replaced; afterwards its controller could no
      // longer be reached from here.
      current.current?.abort();
      const mine = new AbortController();
      current.current = mine;
      // Clearing first takes down the previous month's summary and export buttons while the new
      // month is read.
      setReading(null);
      const answer = await readMonthRides(api, wanted, { signal: mine.signal });
      // The check is on this call's own controller, not on the ref. If May is read and April is
      // then chosen, May's signal is aborted, so its late answer cannot overwrite April's.
      if (!mounted.current || mine.signal.aborted) return;
      setReading(answer);
    },
    [api, mounted],
  );

  useEffect(() => {
    void read(month);
  }, [read, month]);
  // The ref is read inside the cleanup, so unmounting aborts the reading under way at that moment,
  // not the one from the first render.
  useEffect(() => () => current.current?.abort(), []);

  return (
    <PageScaffold title="Relatório do mês">
      <div className="insight-page__body statement">
        <label className="statement__month">
          <span className="insight-muted">Mês</span>
          <select
            value={monthKey(month)}
            onChange={(event) => {
              // The select yields a string, so the matching object from `months` is looked up; an
              // unmatched value changes nothing.
              const chosen = months.find((m) => monthKey(m) === event.target.value);
              if (chosen) setMonth(chosen);
            }}
          >
            {months.map((m) => (
              <option key={monthKey(m)} value={monthKey(m)}>
                {monthLabel(m)}
              </option>
            ))}
          </select>
        </label>

        {reading === null ? (
          <div className="insight-center statement__reading" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span className="insight-muted">Lendo suas corridas de {monthLabel(month)}…</span>
          </div>
        ) : !reading.ok ? (
          <div className="insight-card usage-failed" role="alert">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{readingFailureMessage(reading.reason)}</p>
            <IonButton fill="clear" onClick={() => void read(month)}>
              Tentar novamente
            </IonButton>
          </div>
        ) : (
          <>
            <div className="insight-card statement__summary" data-testid="statement-summary">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <div className="insight-row">
                <span className="insight-muted">Corridas concluídas</span>
                <span>{reading.rides.length}</span>
              </div>
              <div className="insight-row">
                <span className="insight-muted">Total do mês</span>
                <span className="statement__total">{formatCurrency(statementTotal(reading.rides))}</span>
              </div>
            </div>
            {reading.rides.length === 0 ? (
              <p className="insight-muted">Nenhuma corrida concluída em {monthLabel(month)}.</p>
            ) : null}
            <Exports rides={reading.rides} month={month} />
          </>
        )}
      </div>
    </PageScaffold>
  );
}

export default MonthStatementScreen;
