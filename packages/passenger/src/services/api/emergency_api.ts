import { debugLog, refusalOfAnswer, refused, toIntOrNull, written, type WriteResult } from '@vantri/core';
import { EmergencyContact } from '@/models/emergency_contact';
import type { GeoPoint } from '@/models/geo_point';
import { decodeJson, isJsonObject } from './api_request';
import { ApiResource, decodeJsonOrNull, type JsonObject } from './api_resource';

/** The emergency contact and the SOS alert. */
export class EmergencyApi extends ApiResource {
  /** The first contact of the list; anything else (an empty list, a bad record, a failure) gives none. */
  getEmergencyContact(): Promise<EmergencyContact | null> {
    return this.operation('getEmergencyContact', null, async () => {
      const response = await this._get(this.uri('/help/emergency-contacts'), await this.authHeaders(), 8_000);
      if (response.statusCode !== 200) return null;
      const body = decodeJson(response);
      if (!Array.isArray(body) || body.length === 0) return null;
      return EmergencyContact.fromMap(body[0]);
    });
  }

  /**
   * A contact that has an id is deleted first; the saved contact as the backend answers it, or the
   * backend's reasons when it refused it.
   */
  updateEmergencyContact(contact: EmergencyContact): Promise<WriteResult<EmergencyContact>> {
    return this.operation('updateEmergencyContact', refused(), async () => {
      const headers = await this.authHeaders();
      if (contact.id !== '') {
        // Not looked at: the create below says whether the save worked.
        await this._send('DELETE', this.uri(`/help/emergency-contacts/${encodeURIComponent(contact.id)}`), {
          headers,
          timeoutMs: 8_000,
        });
      }
      const response = await this._post(
        this.uri('/help/emergency-contacts'),
        headers,
        JSON.stringify(contact.toMap()),
        8_000,
      );
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        debugLog(`updateEmergencyContact status: ${response.statusCode} body: ${response.body}`);
        return refused(refusalOfAnswer(response.statusCode, response.body));
      }
      return written(EmergencyContact.fromMap(decodeJson(response)));
    });
  }

  /**
   * Raises an SOS; where the passenger is and the ride being followed go along when known. None when
   * the backend did not take it.
   */
  triggerEmergency(reason: string, whereabouts: SosWhereabouts = {}): Promise<SosAnswer | null> {
    return this.operation('triggerEmergency', null, async () => {
      const payload: JsonObject = { reason };
      if (whereabouts.position) {
        payload['lat'] = whereabouts.position.lat;
        payload['lng'] = whereabouts.position.lng;
      }
      if (whereabouts.tripId !== undefined && whereabouts.tripId !== null)
        payload['trip_id'] = whereabouts.tripId;
      const response = await this._post(
        this.uri('/help/sos'),
        await this.authHeaders(),
        JSON.stringify(payload),
        10_000,
      );
      if (response.statusCode !== 200 && response.statusCode !== 201) return null;
      return { notifiedContacts: notifiedContactsOf(decodeJsonOrNull(response)) };
    });
  }
}

/** An SOS the backend took: how many emergency contacts it told, none when the answer does not say. */
export interface SosAnswer {
  readonly notifiedContacts: number | null;
}

/**
 * The count under `notified_contacts` (in the answer's `alert` or at its top); failing that, the
 * contact named under `notified_contact`, where an empty one means nobody was told.
 */
function notifiedContactsOf(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  for (const part of [body['alert'], body]) {
    if (!isJsonObject(part)) continue;
    const count = toIntOrNull(part['notified_contacts']);
    if (count !== null) return Math.max(count, 0);
    if ('notified_contact' in part) {
      const named = part['notified_contact'];
      return named === null || (typeof named === 'string' && named.trim() === '') ? 0 : 1;
    }
  }
  return null;
}

/** Where an SOS comes from: the last known position and the id of the ride being followed. */
export interface SosWhereabouts {
  readonly position?: GeoPoint | null;
  readonly tripId?: number | null;
}
