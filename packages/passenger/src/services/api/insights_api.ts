import { PassengerStatistics } from '@/models/passenger_statistics';
import { decodeJson } from './api_request';
import { ApiResource, asObject, listOrData, type JsonObject } from './api_resource';

/** Statistics, expenses, the ratings drivers gave, and the referral programme. */
export class InsightsApi extends ApiResource {
  getStatistics(): Promise<PassengerStatistics | null> {
    return this.operation('getStatistics', null, async () => {
      const response = await this._get(this.uri('/passenger/statistics'), await this.authHeaders(), 10_000);
      if (response.statusCode !== 200) return null;
      return PassengerStatistics.fromMap(decodeJson(response));
    });
  }

  /** The expense answer for "week" or "month", exactly as received. */
  getExpensesByPeriod(period: ExpensePeriod): Promise<JsonObject | null> {
    return this.operation('getExpensesByPeriod', null, async () => {
      const response = await this._get(
        this.uri('/passenger/expenses', { period }),
        await this.authHeaders(),
        10_000,
      );
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'expenses');
    });
  }

  /** The ratings drivers gave, as received: a bare list or the list under "data". */
  getRatingsHistory(): Promise<JsonObject[] | null> {
    return this.operation('getRatingsHistory', null, async () => {
      const response = await this._get(
        this.uri('/passenger/ratings-history'),
        await this.authHeaders(),
        10_000,
      );
      if (response.statusCode !== 200) return null;
      return listOrData(decodeJson(response)).map((item) => asObject(item, 'rating'));
    });
  }

  getReferralInfo(): Promise<JsonObject | null> {
    return this.operation('getReferralInfo', null, async () => {
      const response = await this._get(this.uri('/referrals/me'), await this.authHeaders(), 8_000);
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'referral info');
    });
  }

  /** The answer object with "success" set by the status (200 or 201); none when there was no usable answer. */
  redeemReferralCode(code: string): Promise<JsonObject | null> {
    return this.operation('redeemReferralCode', null, async () => {
      const response = await this._post(
        this.uri('/referrals/redeem'),
        await this.authHeaders(),
        JSON.stringify({ code }),
        8_000,
      );
      const answer = asObject(decodeJson(response), 'redeem answer');
      return { ...answer, success: response.statusCode === 200 || response.statusCode === 201 };
    });
  }
}

export type ExpensePeriod = 'week' | 'month';
