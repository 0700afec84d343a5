import { ApiConfig, debugLog } from '@vantri/core';
import { notificationItemsFrom, type NotificationItem } from '@/models/notification_item';
import { decodeJson } from './api_request';
import { ApiResource } from './api_resource';

/** The inbox, its read marks, and the device's push token. */
export class NotificationsApi extends ApiResource {
  /** Hands the device's push token to the backend; without a session nothing is sent. Never fails. */
  async updateFcmToken(token: string): Promise<void> {
    await this.operation(
      'updateFcmToken',
      undefined,
      async () => {
        const session = await this.tokenSource();
        if (!session) return;
        const body = JSON.stringify({ fcm_token: token });
        await this._post(this.uri('/me/fcm-token'), ApiConfig.authHeaders(session), body, 10_000);
      },
      { silent: true },
    );
  }

  /** The inbox in the backend's order; none when it could not be loaded (never a false empty inbox). */
  getNotifications(): Promise<NotificationItem[] | null> {
    return this.operation('getNotifications', null, async () => {
      const response = await this._get(this.uri('/notifications'), await this.authHeaders(), 10_000);
      if (response.statusCode !== 200) return null;
      return notificationItemsFrom(decodeJson(response), (error) =>
        debugLog(`getNotifications skipped an entry: ${String(error)}`),
      );
    });
  }

  markNotificationAsRead(id: number): Promise<boolean> {
    return this.operation('markNotificationAsRead', false, async () => {
      const response = await this._post(
        this.uri(`/notifications/${id}/read`),
        await this.authHeaders(),
        undefined,
        5_000,
      );
      return response.statusCode === 200;
    });
  }

  markAllNotificationsAsRead(): Promise<boolean> {
    return this.operation('markAllNotificationsAsRead', false, async () => {
      const response = await this._post(
        this.uri('/notifications/read-all'),
        await this.authHeaders(),
        undefined,
        5_000,
      );
      return response.statusCode === 200;
    });
  }
}
