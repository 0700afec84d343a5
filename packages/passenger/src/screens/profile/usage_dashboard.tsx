/*
 * Summarises this month's rides and spending above a referral shortcut and the latest rides. One
 * `read` function serves the mount, the retry button and the pull to refresh, and picks how to
 * report a failure by whether figures have been loaded before. The first load and a retry show a
 * spinner page, while a refresh leaves the content up. The referral card does not depend on the
 * figures, so it stays available after a failed load.
 */
import { IonButton, IonIcon } from '@vantri/core/ionic';
import { useMountedRef, useProvided } from '@vantri/core';
import { chevronForward, cloudOfflineOutline, giftOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { lazyPage } from '@/components/lazy_page';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { navigatorKey } from '@/components/navigation';
import { HistoryApi } from '@/services/api/history_api';
import { TripCards } from '@/screens/trip/parts/trip_history_list';
import { useTripDetailSheet } from '@/screens/trip/parts/trip_detail_host';
import { formatMoney } from '@/utils/formatters';
import { CenteredSpinner, RefreshablePage } from './parts/insight_parts';
import { loadUsageSummary, type UsageSummary } from './parts/usage_month';
import '@/screens/trip/trip_screens.css';
import './insights.css';

const LOAD_FAILED = 'Não foi possível carregar suas viagens.';

const ReferralScreen = lazyPage(() => import('./referral_screen').then((m) => m.ReferralScreen));

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; summary: UsageSummary };

function Summary({ summary }: { summary: UsageSummary }) {
  return (
    <div className="insight-card usage-summary">
      <div className="usage-summary__half">
        <span className="usage-summary__value">{summary.monthTrips}</span>
        <span className="insight-muted">viagens este mês</span>
      </div>
      <div className="usage-summary__divider" aria-hidden="true" />
      <div className="usage-summary__half">
        <span className="usage-summary__value">{formatMoney(summary.monthSpent)}</span>
        <span className="insight-muted">gasto este mês</span>
      </div>
    </div>
  );
}

/** This month's rides and spending, the referral shortcut and the latest rides; figures live while it is open. */
export function UsageDashboard() {
  const api = useProvided(HistoryApi);
  const mounted = useMountedRef();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [openDetail, detailSheet] = useTripDetailSheet();
  // One answer per request: a pull that starts while another is on its way replaces it.
  const turn = useRef(0);
  // Stays true after the first success. It is a ref so that `read` need not depend on `load`;
  // otherwise each result would give `read` a new identity and the mount effect would run it
  // again.
  const hasFigures = useRef(false);

  // A null summary means the history could not be read. The returned promise settles only after
  // the answer has been handled, so a caller can wait for it.
  const read = useCallback(async () => {
    const mine = ++turn.current;
    const summary = await loadUsageSummary(api);
    // With requests 1 and 2 both under way, answer 1 finds the counter at 2 and returns without a
    // snack or a change.
    if (!mounted.current || mine !== turn.current) return;
    if (summary) {
      hasFigures.current = true;
      setLoad({ kind: 'loaded', summary });
    } else if (hasFigures.current) {
      // A pull that fails keeps the figures already on screen and says so.
      showSnack(LOAD_FAILED, { tone: 'danger' });
    } else {
      // Reached only before any success, so there are no figures to lose.
      setLoad({ kind: 'failed' });
    }
  }, [api, mounted]);

  useEffect(() => {
    void read();
  }, [read]);

  // Offered only in the failed state, where `hasFigures` is still false, so a failed read brings
  // the error card back. With figures already loaded, a failure would show just the snack and the
  // spinner would stay.
  const retry = () => {
    setLoad({ kind: 'loading' });
    void read();
  };

  // The hooks have to stay above this early return, since React needs the same hooks in the same
  // order on each render.
  if (load.kind === 'loading') {
    return (
      <PageScaffold title="Minha Atividade" flush>
        <CenteredSpinner />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title="Minha Atividade" flush>
      <RefreshablePage refresh={read}>
        {load.kind === 'loaded' ? (
          <Summary summary={load.summary} />
        ) : (
          <div className="insight-card usage-failed" role="alert">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{LOAD_FAILED}</p>
            <IonButton fill="clear" onClick={retry}>
              Tentar novamente
            </IonButton>
          </div>
        )}
        <h2 className="insight-heading">Meus Benefícios</h2>
        <button
          type="button"
          className="insight-card usage-referral"
          onClick={() => void navigatorKey.push(<ReferralScreen />)}
        >
          <IonIcon icon={giftOutline} className="usage-referral__gift" aria-hidden="true" />
          <span className="usage-referral__text">
            <span className="usage-referral__title">Indique e Ganhe</span>
            <span className="insight-muted">
              Convide amigos e ganhe bônus a cada indicação que usar o app.
            </span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        {load.kind === 'loaded' ? (
          <>
            <h2 className="insight-heading">Últimas Atividades</h2>
            {load.summary.recent.length === 0 ? (
              <p className="insight-muted">Nenhuma viagem realizada ainda.</p>
            ) : (
              <TripCards trips={load.summary.recent} open={openDetail} />
            )}
          </>
        ) : null}
      </RefreshablePage>
      {detailSheet}
    </PageScaffold>
  );
}

export default UsageDashboard;
