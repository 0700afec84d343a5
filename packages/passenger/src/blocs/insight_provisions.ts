import { provide, registry, type Provision } from '@vantri/core';
import { ExpenseBloc } from './expenses/expense_bloc';
import { RatingsBloc } from './ratings/ratings_bloc';
import { StatisticsBloc } from './statistics/statistics_bloc';

export { INSIGHT_CACHE_KEYS } from './account_cache_keys';

/** One passenger's insight machines: each taken from the registry on first use, no initial event. */
export function insightProvisions(): Provision[] {
  return [
    provide(
      ExpenseBloc,
      () => registry.get(ExpenseBloc),
      (bloc) => void bloc.close(),
    ),
    provide(
      StatisticsBloc,
      () => registry.get(StatisticsBloc),
      (bloc) => void bloc.close(),
    ),
    provide(
      RatingsBloc,
      () => registry.get(RatingsBloc),
      (bloc) => void bloc.close(),
    ),
  ];
}
