/*
 * Reads and writes the passenger's preferences at one path. Both calls run inside the inherited
 * operation(), which is handed the value for a failed call: null for the read, false for the
 * write.
 */
import { PassengerPreferences } from '@/models/passenger_preferences';
import { decodeJson } from './api_request';
import { ApiResource } from './api_resource';

/** The ride preferences drivers see. */
export class PreferencesApi extends ApiResource {
  getPreferences(): Promise<PassengerPreferences | null> {
    return this.operation('getPreferences', null, async () => {
      const response = await this._get(this.uri('/passenger/preferences'), await this.authHeaders(), 8_000);
      if (response.statusCode !== 200) return null;
      return PassengerPreferences.fromMap(decodeJson(response));
    });
  }

  updatePreferences(preferences: PassengerPreferences): Promise<boolean> {
    return this.operation('updatePreferences', false, async () => {
      const response = await this._put(
        this.uri('/passenger/preferences'),
        JSON.stringify(preferences.toMap()),
        await this.authHeaders(),
        8_000,
      );
      // Only a 200 counts as saved; a 204 would give false as well.
      return response.statusCode === 200;
    });
  }
}
