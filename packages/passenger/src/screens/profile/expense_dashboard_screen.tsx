/*
 * Shows what a passenger spent this week and this month, as two tabs over swipeable pages. One
 * bloc holds the figures for both periods, and both pages draw from its state, each choosing its
 * own part. The week is requested on mount, while a later tab change is requested only after a
 * short pause, so that swiping past a tab loads nothing. Each page shows a spinner or a retry view
 * until its period is loaded, then the total, the split by payment method and the daily bars,
 * leaving out sections that have no entries.
 */
import {
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@vantri/core/ionic';
import { useBlocState, useProvided } from '@vantri/core';
import {
  cardOutline,
  cashOutline,
  diamondOutline,
  receiptOutline,
  trendingDown,
  trendingUp,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ExpenseBloc } from '@/blocs/expenses/expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly, ExpenseRefresh } from '@/blocs/expenses/expense_event';
import type { ExpenseState, PeriodExpenses } from '@/blocs/expenses/expense_state';
import type { ExpensePeriod } from '@/services/api/insights_api';
import {
  barFraction,
  dayLabel,
  formatCurrency,
  shareBase,
  sharePercent,
  tripsLabel,
  weekChange,
} from './parts/insight_format';
import {
  CenteredSpinner,
  InsightBar,
  InsightEmpty,
  RefreshablePage,
  Unavailable,
} from './parts/insight_parts';
import './insights.css';

// A swipe passes through the other tab's value on its way: load only once the tab bar has come to rest.
const SETTLE_MS = 300;

/**
 * Keyed by the payment method codes found in the breakdown. A code missing here is still listed,
 * with a wallet icon and the code itself as its label.
 */
const METHODS: Record<string, { icon: string; label: string }> = {
  cash: { icon: cashOutline, label: 'Dinheiro' },
  pix: { icon: diamondOutline, label: 'PIX' },
  card: { icon: cardOutline, label: 'Cartão' },
};
const methodOf = (code: string) => METHODS[code] ?? { icon: walletOutline, label: code };

/**
 * Each period has its own load event, and whatever is not the month loads the week.
 */
const loadEvent = (period: ExpensePeriod) =>
  period === 'month' ? new ExpenseLoadMonthly() : new ExpenseLoadWeekly();

/**
 * The total comes in as a prop because it lives on the bloc's state, apart from the period's
 * breakdown.
 */
function ByMethod({ figures, total }: { figures: PeriodExpenses; total: number }) {
  // Never a share above the whole, even when the total and the breakdown disagree.
  const whole = shareBase(
    total,
    figures.paymentMethodBreakdown.map(([, amount]) => amount),
  );
  return (
    <section aria-label="Por Método de Pagamento">
      <h2 className="insight-heading">Por Método de Pagamento</h2>
      <div className="insight-card">
        {figures.paymentMethodBreakdown.map(([code, amount]) => {
          const { icon, label } = methodOf(code);
          // Uses the same base as the bar below, so the printed share and the bar's length
          // describe the same proportion.
          const percent = sharePercent(amount, whole);
          return (
            <div key={code} className="expense-method">
              <div className="insight-row">
                <span className="expense-method__label">
                  <IonIcon icon={icon} aria-hidden="true" />
                  {label}
                </span>
                <span>{formatCurrency(amount)}</span>
              </div>
              <div className="expense-method__bar">
                <InsightBar fraction={barFraction(amount, whole)} label={`${label}: ${percent} do total`} />
                <span className="insight-muted" aria-hidden="true">
                  {percent}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

function ByDay({ figures }: { figures: PeriodExpenses }) {
  // The longest bar belongs to the most expensive day, and the others are measured against it:
  // amounts of 12, 30 and 18 give 30. The leading 0 keeps an empty list from producing -Infinity.
  const largest = Math.max(0, ...figures.dailyBreakdown.map((day) => day.amount));
  return (
    <section aria-label="Histórico de Gastos">
      <h2 className="insight-heading">Histórico de Gastos</h2>
      <div className="insight-card">
        {figures.dailyBreakdown.map((day, i) => {
          const label = dayLabel(day.date);
          // Kept in a variable because it appears twice, as visible text and in the bar's label.
          const amount = formatCurrency(day.amount);
          return (
            <div key={i} className="expense-day">
              <span className="expense-day__date">{label}</span>
              <div className="expense-day__bar">
                <InsightBar fraction={barFraction(day.amount, largest)} label={`${label}: ${amount}`} />
                <span className="insight-muted">{tripsLabel(day.trips)}</span>
              </div>
              <span>{amount}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * One page of the swipe view. Both pages stay mounted and receive the same state, so everything
 * specific to a period is picked out here.
 */
function PeriodPage({
  period,
  state,
  refresh,
}: {
  period: ExpensePeriod;
  state: ExpenseState;
  refresh: () => Promise<void>;
}) {
  const figures = state.of(period);
  // Until this period's own answer is read there is nothing of it to draw.
  if (!figures.loaded) {
    // The failure view appears only while the period has never loaded. Once figures are there,
    // this branch is skipped and they stay on screen whatever loadFailed says.
    return figures.loadFailed ? <Unavailable retry={() => void refresh()} /> : <CenteredSpinner />;
  }
  // The totals sit beside the per-period figures in the state, so they have to be chosen
  // separately and must match the period.
  const total = period === 'week' ? state.weeklySpent : state.monthlySpent;
  // Only the week has a previous figure to compare with, so the month page shows no trend.
  const change = period === 'week' ? weekChange(state.weeklySpent, state.weeklyPrevious) : null;
  // The total counts as well: a period with a spent amount but no breakdown shows that amount
  // alone, without the message that nothing was spent.
  const nothing =
    figures.paymentMethodBreakdown.length === 0 && figures.dailyBreakdown.length === 0 && total === 0;
  return (
    <RefreshablePage refresh={refresh}>
      <div className="insight-card expense-total">
        <span className="insight-muted">{period === 'week' ? 'Total desta semana' : 'Total deste mês'}</span>
        <span className="expense-total__value">{formatCurrency(total)}</span>
        {change ? (
          <span className={`expense-change expense-change--${change.up ? 'up' : 'down'}`}>
            <IonIcon icon={change.up ? trendingUp : trendingDown} aria-hidden="true" />
            {change.text}
          </span>
        ) : null}
      </div>
      {figures.paymentMethodBreakdown.length > 0 ? <ByMethod figures={figures} total={total} /> : null}
      {figures.dailyBreakdown.length > 0 ? <ByDay figures={figures} /> : null}
      {nothing ? (
        <InsightEmpty
          icon={receiptOutline}
          title="Nenhum gasto registrado"
          text="Quando você fizer corridas, os gastos aparecerão aqui."
        />
      ) : null}
    </RefreshablePage>
  );
}

/** Spending this week and this month; each tab loads its period when the tab bar comes to rest on it. */
export function ExpenseDashboardScreen() {
  const bloc = useProvided(ExpenseBloc);
  const state = useBlocState(bloc);
  // Starts on the week, matching the load requested on mount. Changing one means changing the
  // other.
  const [period, setPeriod] = useState<ExpensePeriod>('week');
  // Holds the pending load between renders without causing one. Null means that no load is
  // waiting.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Requested at once, as there is no swipe to wait for when the screen opens.
    bloc.add(new ExpenseLoadWeekly());
    return () => {
      // Leaving within the pause would otherwise let the timer add an event after the screen is
      // gone.
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [bloc]);

  const select = (next: ExpensePeriod) => {
    // The tab is marked immediately and only the load waits, so the bar follows the finger without
    // delay.
    setPeriod(next);
    // Each change restarts the pause. Going from week to month and back within 300 ms drops the
    // month's load and requests the week once.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      bloc.add(loadEvent(next));
    }, SETTLE_MS);
  };

  // Dispatch is used instead of add because its promise is what the refresh prop must return. The
  // same function serves pull-to-refresh and the retry button on both pages.
  const refresh = () => bloc.dispatch(new ExpenseRefresh());
  return (
    <div className="expenses">
      <IonSegment
        value={period}
        className="expenses__tabs"
        onIonChange={(event) => {
          const value = event.detail.value;
          // The event's value is typed more widely than the two periods, so it is narrowed before
          // use. A value equal to the current period is ignored, which avoids loading again for a
          // tab that is already selected.
          if ((value === 'week' || value === 'month') && value !== period) select(value);
        }}
      >
        <IonSegmentButton value="week" contentId="expenses-week">
          <IonLabel>Esta Semana</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="month" contentId="expenses-month">
          <IonLabel>Este Mês</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="expenses__body">
        {/* A region that scrolls sideways is reachable by keyboard even when its pages hold no control. */}
        <IonSegmentView tabIndex={0} className="expenses__pages">
          <IonSegmentContent id="expenses-week">
            <PeriodPage period="week" state={state} refresh={refresh} />
          </IonSegmentContent>
          <IonSegmentContent id="expenses-month">
            <PeriodPage period="month" state={state} refresh={refresh} />
          </IonSegmentContent>
        </IonSegmentView>
      </div>
    </div>
  );
}

export default ExpenseDashboardScreen;
