/*
 * Presents the passenger's figures from `StatisticsBloc`, which owns both the data and the loading
 * state. Mounting the screen adds a `StatisticsLoad`, while the retry and the pull gesture ask for
 * a `StatisticsRefresh`. Once statistics exist, `StatisticsContent` lays them out as four tiles,
 * optional insights and a summary card; the text formatting is left to the shared insight helpers.
 */
import { IonIcon } from '@vantri/core/ionic';
import { useBlocState, useProvided } from '@vantri/core';
import { carOutline, cashOutline, locationOutline, star, timeOutline, walletOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { StatisticsBloc } from '@/blocs/statistics/statistics_bloc';
import { StatisticsLoad, StatisticsRefresh } from '@/blocs/statistics/statistics_event';
import type { PassengerStatistics } from '@/models/passenger_statistics';
import { formatCurrency, ratingLine, tileValueSize, weeklyAverage } from './parts/insight_format';
import { CenteredSpinner, RefreshablePage, Unavailable } from './parts/insight_parts';
import './insights.css';

function Tile({
  icon,
  color,
  value,
  caption,
}: {
  icon: string;
  color: string;
  value: string;
  caption: string;
}) {
  // The size rule counts the text before the star.
  const size = tileValueSize(value.replace(/ ★$/, ''));
  return (
    <div className="statistics-tile">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="statistics-tile__value" style={{ fontSize: size }}>
        {value}
      </span>
      <span className="insight-muted">{caption}</span>
    </div>
  );
}

/**
 * One icon with a caption above its text. It has no fallback for a missing text, so the caller
 * renders it only for values that are not null.
 */
function InsightRow({
  icon,
  color,
  caption,
  text,
}: {
  icon: string;
  color: string;
  caption: string;
  text: string;
}) {
  return (
    <div className="statistics-insight">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <div>
        <div className="insight-muted">{caption}</div>
        <div>{text}</div>
      </div>
    </div>
  );
}

/**
 * Takes statistics that are already loaded; the null case is settled by the screen. The weekly
 * figure in the summary is not a field of the model but is worked out from the total spent and the
 * number of trips, whereas the average per ride is the same `averageFare` as in the tile.
 */
function StatisticsContent({ statistics: s }: { statistics: PassengerStatistics }) {
  // One known value is enough for the section, and each row then tests its own value again. With
  // both null the heading is left out too, so it never stands above an empty section.
  const hasInsights = s.favoriteDestination !== null || s.favoriteTime !== null;
  return (
    <>
      <div className="statistics-grid">
        <Tile icon={carOutline} color="#42A5F5" value={String(s.totalTrips)} caption="Viagens" />
        <Tile
          icon={walletOutline}
          color="#66BB6A"
          value={formatCurrency(s.totalSpent)}
          caption="Total Gasto"
        />
        <Tile
          icon={cashOutline}
          color="#FFA726"
          value={formatCurrency(s.averageFare)}
          caption="Valor Médio"
        />
        <Tile icon={star} color="#FFC107" value={ratingLine(s.rating)} caption="Sua Avaliação" />
      </div>
      {hasInsights ? (
        <section aria-label="Insights">
          <h2 className="insight-heading">Insights</h2>
          {s.favoriteDestination !== null ? (
            <InsightRow
              icon={locationOutline}
              color="#EF5350"
              caption="Destino favorito"
              text={s.favoriteDestination}
            />
          ) : null}
          {s.favoriteTime !== null ? (
            <InsightRow
              icon={timeOutline}
              color="#AB47BC"
              caption="Horário mais usado"
              text={s.favoriteTime}
            />
          ) : null}
        </section>
      ) : null}
      <div className="insight-card statistics-summary">
        <div className="insight-row">
          <span className="insight-muted">Média por semana</span>
          <span>{formatCurrency(weeklyAverage(s.totalSpent, s.totalTrips))}</span>
        </div>
        <div className="insight-row">
          <span className="insight-muted">Média por corrida</span>
          <span>{formatCurrency(s.averageFare)}</span>
        </div>
        <div className="insight-row">
          <span className="insight-muted">Total de corridas</span>
          <span>{s.totalTrips} corridas</span>
        </div>
      </div>
    </>
  );
}

/** The passenger's totals as tiles, insights and a summary; loads (cache first) each time it is shown. */
export function StatisticsScreen() {
  const bloc = useProvided(StatisticsBloc);
  const state = useBlocState(bloc);
  // Tied to the bloc instance, so ordinary state changes do not ask for another load.
  useEffect(() => bloc.add(new StatisticsLoad()), [bloc]);

  // Only the absence of figures brings up a full-page state. Once loaded, they stay on screen
  // through a refresh for as long as the bloc keeps them.
  if (state.statistics === null) {
    if (state.isLoading) return <CenteredSpinner />;
    // Reached whenever there are no figures and nothing is loading, without looking at a failure
    // flag; the retry is the way on from here.
    return <Unavailable retry={() => bloc.add(new StatisticsRefresh())} />;
  }
  // The pull gesture hands the result of `dispatch` to `RefreshablePage`, while the retry above
  // just adds its event.
  return (
    <RefreshablePage refresh={() => bloc.dispatch(new StatisticsRefresh())}>
      <StatisticsContent statistics={state.statistics} />
    </RefreshablePage>
  );
}

export default StatisticsScreen;
