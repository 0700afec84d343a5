import type { ExpensePeriod } from '@/services/api/insights_api';

// What the signed-in machines keep on the device. Start-up must know these keys (to drop them when
// another passenger signs in) before the machines' own chunk is loaded, so they live apart.
export const EMERGENCY_CONTACT_KEY = 'cache_emergency_contact';
export const PREFERENCES_CACHE_KEY = 'cache_preferences';
export const STATISTICS_CACHE_KEY = 'cache_statistics';
export const RATINGS_CACHE_KEY = 'cache_ratings_history';
export const EXPENSE_CACHE_KEYS: Record<ExpensePeriod, string> = {
  week: 'cache_expenses_week',
  month: 'cache_expenses_month',
};

/** Persisted copies of one passenger's insights. */
export const INSIGHT_CACHE_KEYS = [
  STATISTICS_CACHE_KEY,
  EXPENSE_CACHE_KEYS.week,
  EXPENSE_CACHE_KEYS.month,
  RATINGS_CACHE_KEY,
];

/** The last ride's debt, as last known (a completed ride left unpaid), so it shows after a restart. */
export const UNPAID_RIDE_KEY = 'unpaid_last_ride';
