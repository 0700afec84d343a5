import { AppConstants } from '@/app_constants';
import { decodeJson, isJsonObject, sendRequest } from '@/services/api/api_request';

/** The card as typed; it goes to the card-token API only and is never logged or stored. */
export interface CardData {
  /** Digits only. */
  readonly number: string;
  /** The two month digits as typed. */
  readonly expirationMonth: string;
  /** Four digits ("20" + the two typed). */
  readonly expirationYear: string;
  readonly securityCode: string;
  readonly holderName: string;
  /** Digits only. */
  readonly cpf: string;
}

export type CardTokenResult = { readonly id: string } | { readonly error: string };

const TIME_LIMIT_MS = 15_000;
const REFUSED = 'Verifique os dados do cartão e tente novamente.';
const UNREACHABLE = 'Erro ao conectar com o Mercado Pago. Verifique sua internet.';

/** Exchanges card data for a single-use token straight with Mercado Pago, never through our backend. */
export class CardTokenService {
  constructor(private readonly host: string = AppConstants.cardTokenHost) {}

  async createCardToken(publicKey: string, card: CardData): Promise<CardTokenResult> {
    try {
      const url = new URL(`${this.host}/v1/card_tokens`);
      url.searchParams.set('public_key', publicKey);
      const response = await sendRequest('POST', url.toString(), {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          card_number: card.number,
          expiration_month: card.expirationMonth,
          expiration_year: card.expirationYear,
          security_code: card.securityCode,
          cardholder: {
            name: card.holderName.trim(),
            identification: { type: 'CPF', number: card.cpf },
          },
        }),
        timeoutMs: TIME_LIMIT_MS,
      });
      const answer = decodeJson(response);
      if (!isJsonObject(answer)) return { error: UNREACHABLE };
      if (response.statusCode === 200 || response.statusCode === 201) {
        const id = answer['id'];
        // A token answer without a token cannot be charged; treat it like an unreadable answer.
        if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '')
          return { error: UNREACHABLE };
        return { id: String(id) };
      }
      return { error: firstCause(answer['cause']) ?? REFUSED };
    } catch {
      // Nothing about these requests is logged: they carry card data.
      return { error: UNREACHABLE };
    }
  }
}

function firstCause(cause: unknown): string | null {
  if (!Array.isArray(cause) || cause.length === 0) return null;
  const first: unknown = cause[0];
  if (!isJsonObject(first)) return null;
  const description = first['description'];
  return description === undefined || description === null ? null : String(description) || null;
}
