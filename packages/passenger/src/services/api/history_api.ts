import { decodeJson } from './api_request';
import { ApiResource, asObject, type JsonObject } from './api_resource';

/** The passenger's past rides, page by page. */
export class HistoryApi extends ApiResource {
  /** One history page object; its `data` and `next_page_url` are read by the history engine. */
  getTripHistory(page: number): Promise<JsonObject | null> {
    return this.operation('getTripHistory', null, async () => {
      const response = await this._get(
        this.uri('/history/passenger', { page }),
        await this.authHeaders(),
        10_000,
      );
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'history page');
    });
  }
}
