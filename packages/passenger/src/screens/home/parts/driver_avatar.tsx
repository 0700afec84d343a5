/*
 * Shows the driver's photo in place of a person icon once it has been loaded with the passenger's
 * token. The trip id and photo path give a URL or null; the effect then reads the token and asks
 * the cache for an image source. The result is stored with its URL, so it is used only while that
 * URL is current.
 */
import { IonIcon } from '@vantri/core/ionic';
import { registry, useMountedRef } from '@vantri/core';
import { useEffect, useState } from 'react';
import { TripsApi } from '@/services/api/trips_api';
import { authorizedImageCache, type AuthorizedImageCache } from '@/utils/authorized_image_cache';
import { designIcon } from '@/utils/icons';
import './live_trip_card.css';

/** Only a trip with an id and a photo on record has a picture; the photo is served per trip. */
export function driverPhotoUrl(
  tripId: number | null,
  photoPath: string | null,
  api: Pick<TripsApi, 'driverPhotoUri'>,
): string | null {
  if (tripId === null || photoPath === null || photoPath === '') return null;
  return api.driverPhotoUri(tripId);
}

export interface DriverAvatarProps {
  tripId: number | null;
  photoPath: string | null;
  cache?: AuthorizedImageCache;
}

/** `_DriverAvatar`: the driver's photo, fetched with the passenger's token; a person icon until then. */
export function DriverAvatar({ tripId, photoPath, cache = authorizedImageCache }: DriverAvatarProps) {
  const mounted = useMountedRef();
  const [api] = useState(() => registry.get(TripsApi));
  const url = driverPhotoUrl(tripId, photoPath, api);
  const [image, setImage] = useState<{ url: string; src: string } | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    setFailed(false);
    if (url === null) return;
    // Cleared by the cleanup when the URL changes, so a slow answer for an earlier trip is
    // dropped. It is checked again after each await.
    let current = true;
    void (async () => {
      const token = await api.tokenSource();
      if (!current || !mounted.current || token === null || token === '') return;
      const src = await cache.load(url, token);
      if (current && mounted.current && src !== null) setImage({ url, src });
    })();
    return () => {
      current = false;
    };
  }, [api, cache, mounted, url]);

  // Between a URL change and its new picture this gives null, so the previous driver's photo is
  // not shown for the next trip.
  const src = image !== null && image.url === url ? image.src : null;
  return (
    <div className="driver-avatar" data-testid="driver-avatar">
      {src !== null ? (
        failed ? null : (
          <img className="driver-avatar__image" src={src} alt="" onError={() => setFailed(true)} />
        )
      ) : (
        <IonIcon className="driver-avatar__placeholder" icon={designIcon('person')} aria-hidden="true" />
      )}
    </div>
  );
}
