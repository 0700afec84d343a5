import { debugLog } from '@vantri/core';
import { scheduledTripBody, type ScheduledTripBooking } from '@/models/scheduled_trip';
import { decodeJson } from './api_request';
import { ApiResource, asObject, listOrData, type JsonObject } from './api_resource';

/** Rides booked for later: the list, a new booking, a cancellation. */
export class SchedulingApi extends ApiResource {
  /**
   * The raw booking objects; the scheduled-trips engine parses them and refuses the list if one is
   * bad. None when the list could not be read (no network, an error status, a time-out, a broken body).
   */
  getScheduledTrips(): Promise<unknown[] | null> {
    return this.operation(
      'getScheduledTrips',
      null,
      async () => {
        const response = await this._get(this.uri('/scheduled-trips'), await this.authHeaders(), 5_000);
        if (response.statusCode !== 200) return null;
        return listOrData(decodeJson(response));
      },
      { silent: true },
    );
  }

  scheduleTrip(booking: ScheduledTripBooking): Promise<JsonObject | null> {
    return this.operation('scheduleTrip', null, async () => {
      const response = await this._post(
        this.uri('/scheduled-trips'),
        await this.authHeaders(),
        scheduledTripBody(booking),
        10_000,
      );
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        debugLog(`scheduleTrip falhou [${response.statusCode}]: ${response.body}`);
        return null;
      }
      return asObject(decodeJson(response), 'booking answer');
    });
  }

  cancelScheduledTrip(id: number): Promise<boolean> {
    return this.operation(
      'cancelScheduledTrip',
      false,
      async () => {
        const response = await this._delete(
          this.uri(`/scheduled-trips/${id}`),
          await this.authHeaders(),
          5_000,
        );
        return response.statusCode === 200;
      },
      { silent: true },
    );
  }
}
