import { refusalOfAnswer, refused, written, type WriteResult } from '@vantri/core';
import { ApiResource } from './api_resource';

/** The ride's chat with its driver; the messages themselves arrive as realtime rows. */
export class ChatApi extends ApiResource {
  /** Nothing is logged: an unsent chat message never shows up as a row, and a refusal says why. */
  sendMessage(tripId: number, message: string): Promise<WriteResult> {
    return this.operation(
      'sendMessage',
      refused(),
      async () => {
        const response = await this._post(
          this.uri(`/trips/${tripId}/messages`),
          await this.authHeaders(),
          JSON.stringify({ message }),
          5_000,
        );
        if (response.statusCode === 200 || response.statusCode === 201) return written();
        return refused(refusalOfAnswer(response.statusCode, response.body));
      },
      { silent: true },
    );
  }
}
