import { debugLog } from '@vantri/core';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import { TripStatus } from '@/models/trip_vocabulary';
import type { HistoryApi } from '@/services/api/history_api';
import { parseIsoDateTime } from '@/utils/iso_date';

/** The dashboard's figures for the current month, and the latest rides of any status. */
export interface UsageSummary {
  monthTrips: number;
  monthSpent: number;
  recent: readonly TripHistoryEntry[];
}

// Pages are read only while they still reach into this month; this keeps a runaway backend bounded.
const MAX_PAGES = 24;

/** True when the ride was created in the local calendar month of `now` (a 22:00 ride on the 31st belongs to the 31st). */
export function isInMonthOf(createdAt: string | null, now: Date): boolean {
  const date = createdAt === null ? null : parseIsoDateTime(createdAt);
  return date !== null && date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

/** One history page: its rides, whether a further page is announced, and the last page it names. */
export function readPage(page: Record<string, unknown>): {
  entries: TripHistoryEntry[];
  hasMore: boolean;
  last: number;
} {
  const data = page['data'];
  if (!Array.isArray(data)) throw new TypeError('history page has no "data" list');
  const next = page['next_page_url'];
  const last = page['last_page'];
  return {
    entries: data.map((item) => TripHistoryEntry.fromMap(item)),
    hasMore: next !== null && next !== undefined,
    last: typeof last === 'number' && Number.isFinite(last) ? last : MAX_PAGES,
  };
}

/**
 * Reads the history from its newest page on until a page ends before this month (or the backend
 * announces no further page), so every ride of the month counts. Null when a page could not be read.
 */
export async function loadUsageSummary(
  api: HistoryApi,
  now: Date = new Date(),
): Promise<UsageSummary | null> {
  try {
    const rides: TripHistoryEntry[] = [];
    for (let page = 1; ; page++) {
      const answer = await api.getTripHistory(page);
      if (answer === null) return null;
      const { entries, hasMore, last } = readPage(answer);
      rides.push(...entries);
      const tail = entries.at(-1);
      const reachesIntoMonth = tail !== undefined && isInMonthOf(tail.createdAt, now);
      if (!hasMore || !reachesIntoMonth || page >= Math.min(last, MAX_PAGES)) break;
    }
    const month = rides.filter(
      (ride) => ride.status === TripStatus.completed && isInMonthOf(ride.createdAt, now),
    );
    return {
      monthTrips: month.length,
      monthSpent: month.reduce((sum, ride) => sum + ride.amount, 0),
      recent: rides.slice(0, 3),
    };
  } catch (error) {
    debugLog(`UsageDashboard error: ${String(error)}`);
    return null;
  }
}
