/*
 * Shows the ratings held by `RatingsBloc` and sends it events; the screen keeps no state of its
 * own. Showing it adds a `RatingsLoad`, and both the retry button and the pull gesture ask for a
 * `RatingsRefresh`. Each new bloc state renders again, as a spinner, a failure page, an empty
 * page, or the summary followed by one card per rating.
 */
import { IonIcon } from '@vantri/core/ionic';
import { useBlocState, useProvided } from '@vantri/core';
import { personOutline, starOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { RatingsBloc } from '@/blocs/ratings/ratings_bloc';
import { RatingsLoad, RatingsRefresh } from '@/blocs/ratings/ratings_event';
import type { RatingsState } from '@/blocs/ratings/ratings_state';
import type { DriverRating } from '@/models/driver_rating';
import { barFraction, relativeDate } from './parts/insight_format';
import {
  CenteredSpinner,
  InsightBar,
  InsightEmpty,
  RefreshablePage,
  Unavailable,
} from './parts/insight_parts';
import { StarRow } from './parts/star_row';
import './insights.css';

/**
 * Puts the number before the right word form: 1 gives "1 avaliação", while 0 and 2 give "0
 * avaliações" and "2 avaliações".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function Summary({ state }: { state: RatingsState }) {
  // At least 1 here, because the screen renders the summary only for a non-empty list; the bars
  // can therefore be measured against it.
  const total = state.ratings.length;
  // One decimal for the text and the spoken label, so 4.666 reads "4.7" and 5 reads "5.0". The
  // star row receives the unrounded average.
  const average = state.averageRating.toFixed(1);
  return (
    <div className="insight-card ratings-summary">
      <div className="ratings-summary__average">
        <span className="insight-muted">Sua Média Geral</span>
        <span>
          <span className="ratings-summary__value">{average}</span>
          <span className="insight-muted">/5.0</span>
        </span>
        <StarRow value={state.averageRating} label={`Média ${average} de 5 estrelas`} />
        <span className="insight-muted">{total} avaliações</span>
      </div>
      <div className="ratings-summary__bars">
        {[5, 4, 3, 2, 1].map((stars) => {
          // Feeds the bar's length, its spoken label and the figure beside it, so the three agree.
          // The visible digits are hidden from screen readers because the label already says them,
          // for example "1 estrela: 2 avaliações".
          const n = state.countOf(stars);
          return (
            <div key={stars} className="ratings-bar">
              <span aria-hidden="true">{stars}</span>
              <InsightBar
                fraction={barFraction(n, total)}
                label={`${count(stars, 'estrela', 'estrelas')}: ${count(n, 'avaliação', 'avaliações')}`}
                color="#FFC107"
              />
              <span aria-hidden="true">{n}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The order of the tests leaves the middle band to the last return: 5 is green, 1 and 2 are red, 3
 * and 4 are orange.
 */
function borderOf(stars: number): string {
  if (stars >= 5) return '#4CAF50';
  if (stars < 3) return '#F44336';
  return '#FF9800';
}

function RatingCard({ rating }: { rating: DriverRating }) {
  // Only a missing name is replaced; an empty string would be shown as it is. The same value
  // labels the article for screen readers.
  const name = rating.driverName ?? 'Motorista';
  return (
    <article
      className="insight-card rating-card"
      style={{ borderColor: borderOf(rating.stars) }}
      aria-label={`Avaliação de ${name}`}
    >
      <div className="insight-row">
        <span className="rating-card__driver">
          <IonIcon icon={personOutline} aria-hidden="true" />
          {name}
        </span>
        <span className="insight-muted">{relativeDate(rating.createdAt)}</span>
      </div>
      <StarRow value={rating.stars} label={`${rating.stars} de 5 estrelas`} />
      {rating.comment ? <p className="rating-card__comment">&quot;{rating.comment}&quot;</p> : null}
    </article>
  );
}

/** The ratings drivers gave: average, distribution and one card each; loads (cache first) when shown. */
export function RatingsHistoryScreen() {
  const bloc = useProvided(RatingsBloc);
  const state = useBlocState(bloc);
  // Runs once per mount, and again only if the provided bloc is a different instance.
  useEffect(() => bloc.add(new RatingsLoad()), [bloc]);

  // These full-page states apply only while there is nothing to list. With ratings on hand, a
  // running or failed refresh leaves them on screen. Loading is tested before failure, so a retry
  // that sets `isLoading` shows the spinner even if the earlier failure is still flagged.
  if (state.ratings.length === 0) {
    if (state.isLoading) return <CenteredSpinner />;
    if (state.loadFailed) return <Unavailable retry={() => bloc.add(new RatingsRefresh())} />;
    return (
      <InsightEmpty
        icon={starOutline}
        title="Nenhuma avaliação recebida"
        text="As avaliações dos motoristas aparecerão aqui."
      />
    );
  }
  return (
    <RefreshablePage refresh={() => bloc.dispatch(new RatingsRefresh())}>
      <Summary state={state} />
      {state.ratings.map((rating, i) => (
        <RatingCard key={i} rating={rating} />
      ))}
      <div className="insight-space" />
    </RefreshablePage>
  );
}

export default RatingsHistoryScreen;
