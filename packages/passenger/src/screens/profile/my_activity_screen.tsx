/*
 * Puts the expense, statistics and ratings screens under one header with a segment to switch
 * between them. The selected tab is held in local state, and the page drawn below follows from it.
 * The monthly statement is not a tab: its header button pushes it as a separate page through the
 * shared navigator.
 */
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@vantri/core/ionic';
import { barChartOutline, cashOutline, documentTextOutline, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import { lazyPage } from '@/components/lazy_page';
import { PageScaffold } from '@/components/page_scaffold';
import { navigatorKey } from '@/components/navigation';
import { ExpenseDashboardScreen } from './expense_dashboard_screen';
import { RatingsHistoryScreen } from './ratings_history_screen';
import { StatisticsScreen } from './statistics_screen';
import './insights.css';

/**
 * The dynamic import keeps the statement module, with its PDF and CSV code, out of this module's
 * own load. The loader picks the named export, so renaming that component means changing this
 * line.
 */
const MonthStatementScreen = lazyPage(() =>
  import('./month_statement_screen').then((m) => m.MonthStatementScreen),
);

type Tab = 'expenses' | 'statistics' | 'ratings';

/**
 * The array order is the order of the tabs, and the label also names the tab panel for screen
 * readers.
 */
const TABS: { value: Tab; label: string; icon: string }[] = [
  { value: 'expenses', label: 'Gastos', icon: cashOutline },
  { value: 'statistics', label: 'Estatísticas', icon: barChartOutline },
  { value: 'ratings', label: 'Avaliações', icon: starOutline },
];

/** Expenses, statistics and ratings in three tabs; a tab's page is made when it is shown, so it loads again. */
export function MyActivityScreen() {
  const [tab, setTab] = useState<Tab>('expenses');
  return (
    <PageScaffold
      title="Minha Atividade"
      flush
      actions={
        <IonButton
          aria-label="Relatório do mês"
          onClick={() => void navigatorKey.push(<MonthStatementScreen />)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={documentTextOutline} />
        </IonButton>
      }
      headerExtra={
        <IonSegment
          value={tab}
          className="activity__tabs"
          onIonChange={(event) => {
            // The event's value is wider than `Tab`, so it is matched against the known tabs; a
            // missing or unknown value leaves the current tab in place.
            const value = TABS.find((t) => t.value === event.detail.value);
            if (value) setTab(value.value);
          }}
        >
          {TABS.map(({ value, label, icon }) => (
            <IonSegmentButton key={value} value={value}>
              <IonIcon icon={icon} aria-hidden="true" />
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      <div className="activity__page" role="tabpanel" aria-label={TABS.find((t) => t.value === tab)?.label}>
        {tab === 'expenses' ? <ExpenseDashboardScreen /> : null}
        {tab === 'statistics' ? <StatisticsScreen /> : null}
        {tab === 'ratings' ? <RatingsHistoryScreen /> : null}
      </div>
    </PageScaffold>
  );
}

export default MyActivityScreen;
