import { registry } from '@vantri/core';
import type { ApiResource, TokenSource } from './api_resource';
import { ChatApi } from './chat_api';
import { EmergencyApi } from './emergency_api';
import { FavoritesApi } from './favorites_api';
import { HistoryApi } from './history_api';
import { InsightsApi } from './insights_api';
import { NotificationsApi } from './notifications_api';
import { PaymentsApi } from './payments_api';
import { PreferencesApi } from './preferences_api';
import { ProfileApi } from './profile_api';
import { SchedulingApi } from './scheduling_api';
import { TripsApi } from './trips_api';

type ApiResourceClass = new (tokenSource: TokenSource) => ApiResource;

/** One client per backend resource, each registered under its own class. */
export const API_RESOURCES: readonly ApiResourceClass[] = [
  TripsApi,
  ChatApi,
  PaymentsApi,
  HistoryApi,
  SchedulingApi,
  ProfileApi,
  NotificationsApi,
  InsightsApi,
  PreferencesApi,
  EmergencyApi,
  FavoritesApi,
];

/** The resource clients share one token source, so each call sends the session stored at that moment. */
export function registerApiResources(tokenSource: TokenSource): void {
  for (const Api of API_RESOURCES) registry.registerLazySingleton(Api, () => new Api(tokenSource));
}
