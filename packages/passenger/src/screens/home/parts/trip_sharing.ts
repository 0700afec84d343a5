import { showSnack } from '@/components/snack_bar';
import type { ShareSheet } from '@/platform/share/share';
import type { TripsApi } from '@/services/api/trips_api';

export const SHARE_LINK_FAILED = 'Não foi possível gerar o link de acompanhamento.';

export function shareTripText(url: string): string {
  return `Acompanhe minha viagem em tempo real: ${url}`;
}

export interface ShareTripDeps {
  api: Pick<TripsApi, 'generateShareLink'>;
  // The web sheet copies to the clipboard and says so where the browser cannot share.
  share: ShareSheet;
  isMounted: () => boolean;
}

/** `_shareTrip`: a tracking link for the trip, handed to the share sheet. */
export async function shareTrip(tripId: number | null, deps: ShareTripDeps): Promise<void> {
  if (tripId === null) return;
  const url = await deps.api.generateShareLink(tripId);
  if (url === null) {
    if (deps.isMounted()) showSnack(SHARE_LINK_FAILED, { tone: 'danger', duration: 4000 });
    return;
  }
  await deps.share.share(shareTripText(url));
}
