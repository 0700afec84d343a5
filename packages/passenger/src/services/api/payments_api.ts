import { decodeJson } from './api_request';
import { ApiResource, asObject, refusalMessage, type JsonObject } from './api_resource';

/** Paying and closing a ride: the charge, its status, the tip, the rating, the card-token key. */
export class PaymentsApi extends ApiResource {
  /** The charge, or the backend's refusal (400, 409, 422 carry their "message"); none otherwise. */
  createPayment(tripId: number, method: string, card: CardCharge = {}): Promise<JsonObject | null> {
    return this.operation('createPayment', null, async () => {
      const payload: JsonObject = { method };
      if (card.token !== undefined) payload['token'] = card.token;
      if (card.paymentMethodId !== undefined) payload['payment_method_id'] = card.paymentMethodId;
      if (card.installments !== undefined) payload['installments'] = card.installments;
      const response = await this._post(
        this.uri(`/trips/${tripId}/payment`),
        await this.authHeaders(),
        JSON.stringify(payload),
        10_000,
      );
      if (!PAYMENT_ANSWER_STATUSES.has(response.statusCode)) return null;
      return asObject(decodeJson(response), 'payment answer');
    });
  }

  /** Polled every few seconds, so failures stay silent: the next tick simply asks again. */
  getPaymentStatus(tripId: number): Promise<JsonObject | null> {
    return this.operation(
      'getPaymentStatus',
      null,
      async () => {
        const response = await this._get(
          this.uri(`/trips/${tripId}/payment/status`),
          await this.authHeaders(),
          5_000,
        );
        if (response.statusCode !== 200) return null;
        return asObject(decodeJson(response), 'payment status');
      },
      { silent: true },
    );
  }

  /** The answer object with "success" added (true only for 200); none when the call itself failed. */
  addTip(tripId: number, amount: number): Promise<JsonObject | null> {
    return this.operation('addTip', null, async () => {
      // Whole reais still travel as decimals (5.0), as the backend's money fields are.
      const value = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
      const response = await this._post(
        this.uri(`/trips/${tripId}/tip`),
        await this.authHeaders(),
        `{"amount":${value}}`,
        8_000,
      );
      const answer = asObject(decodeJson(response), 'tip answer');
      return { ...answer, success: response.statusCode === 200 };
    });
  }

  /** Sent for a 200; a refusal (400, 409, 422) carries the backend's "message" as its reason. */
  rateDriver(tripId: number, rating: number, comment: string | null): Promise<RatingOutcome> {
    return this.operation('rateDriver', NOT_RATED, async () => {
      const body = JSON.stringify({ rating: Math.trunc(rating), comment: comment?.trim() || null });
      const response = await this._post(
        this.uri(`/trips/${tripId}/rate`),
        await this.authHeaders(),
        body,
        8_000,
      );
      if (response.statusCode === 200) return { sent: true };
      if (!REFUSAL_STATUSES.has(response.statusCode)) return NOT_RATED;
      return { sent: false, reason: refusalMessage(response) };
    });
  }

  /** Public endpoint: no headers at all. */
  getMercadoPagoPublicKey(): Promise<string | null> {
    return this.operation('getMercadoPagoPublicKey', null, async () => {
      const response = await this._get(this.uri('/public/settings'), undefined, 8_000);
      if (response.statusCode !== 200) return null;
      const key = asObject(decodeJson(response), 'settings')['mercadopago_public_key'];
      return key === undefined || key === null ? null : String(key);
    });
  }
}

/** What a card charge adds to the payment request; each key is sent only when given. */
export interface CardCharge {
  readonly token?: string;
  readonly paymentMethodId?: string;
  readonly installments?: number;
}

const PAYMENT_ANSWER_STATUSES = new Set([200, 201, 400, 409, 422]);
const REFUSAL_STATUSES = new Set([400, 409, 422]);

/** Whether the backend took the rating; a refusal says why when the backend did. */
export type RatingOutcome =
  { readonly sent: true } | { readonly sent: false; readonly reason: string | null };

const NOT_RATED: RatingOutcome = { sent: false, reason: null };
