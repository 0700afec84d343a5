import { provide, registry, type Provision } from '@vantri/core';
import { EXPENSE_CACHE_KEYS, ExpenseBloc } from './expenses/expense_bloc';
import { RATINGS_CACHE_KEY, RatingsBloc } from './ratings/ratings_bloc';
import { STATISTICS_CACHE_KEY, StatisticsBloc } from './statistics/statistics_bloc';

/** Persisted copies of one passenger's insights. */
export const INSIGHT_CACHE_KEYS = [
  STATISTICS_CACHE_KEY,
  EXPENSE_CACHE_KEYS.week,
  EXPENSE_CACHE_KEYS.month,
  RATINGS_CACHE_KEY,
];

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
