import { debugLog } from '@vantri/core';
import type { FavoritePlaceBody } from '@/models/favorite_address';
import { decodeJson } from './api_request';
import { ApiResource, listOrData } from './api_resource';

/** The backend's copy of the favourite places. */
export class FavoritesApi extends ApiResource {
  /** The raw favourite records; the merge decides which of them are usable. */
  getFavorites(): Promise<unknown[] | null> {
    return this.operation('getFavorites', null, async () => {
      const response = await this._get(this.uri('/favorite-places'), await this.authHeaders(), 12_000);
      if (response.statusCode !== 200) {
        debugLog(`getFavorites status inesperado: ${response.statusCode}`);
        return null;
      }
      return listOrData(decodeJson(response));
    });
  }

  /** Creates the record, or updates it when its backend id is known; the decoded answer or none. */
  saveFavorite(favorite: FavoritePlaceBody, backendId: number | null = null): Promise<unknown> {
    return this.operation('saveFavorite', null, async () => {
      const body = JSON.stringify({
        label: favorite.label,
        address: favorite.address,
        lat: favorite.lat,
        lng: favorite.lng,
        icon: favorite.icon,
      });
      const headers = await this.authHeaders();
      const response =
        backendId === null
          ? await this._post(this.uri('/favorite-places'), headers, body, 8_000)
          : await this._put(this.uri(`/favorite-places/${backendId}`), body, headers, 8_000);
      if (response.statusCode !== 200 && response.statusCode !== 201) return null;
      return decodeJson(response);
    });
  }

  deleteFavorite(backendId: number): Promise<boolean> {
    return this.operation('deleteFavorite', false, async () => {
      const response = await this._delete(
        this.uri(`/favorite-places/${backendId}`),
        await this.authHeaders(),
        5_000,
      );
      return response.statusCode === 200;
    });
  }
}
