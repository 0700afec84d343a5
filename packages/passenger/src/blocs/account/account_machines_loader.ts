import { type Provision, registry } from '@vantri/core';
import type { NotificationsApi } from '@/services/api/notifications_api';
import { AccountScope } from '@/services/session/account_scope';

type AccountModule = typeof import('./account_machines');

let provisions: Provision[] | null = null;
let loading: Promise<AccountModule> | null = null;

/**
 * The signed-in passenger's machines (the ride engine, favourites, help…) come as a chunk of their
 * own, fetched once someone is signed in: the login screen does without them. A failed fetch is
 * tried again by the next call.
 */
export function loadAccountMachines(): Promise<AccountModule> {
  loading ??= import('./account_machines').then(
    (module) => {
      module.registerAccountMachines(registry.get(AccountScope));
      provisions = module.accountProvisions();
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The account provisions once loaded, for the account's provider scope; null before. */
export function loadedAccountMachines(): Provision[] | null {
  return provisions;
}

/** The notifications API, which comes with the account's chunk. */
export const loadNotificationsApi = (): Promise<NotificationsApi> =>
  loadAccountMachines().then((module) => module.notificationsApi());
