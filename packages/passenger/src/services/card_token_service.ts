import { AppConstants } from '@/utils/app_constants';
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

/** The card-token service's cause codes, in the passenger's words; its own texts are English. */
const CAUSE_TEXTS: Record<string, string> = {
  '205': 'Digite o número do cartão.',
  E301: 'Número do cartão inválido.',
  '208': 'Informe o mês de validade.',
  '209': 'Informe o ano de validade.',
  '325': 'Mês de validade inválido.',
  '326': 'Ano de validade inválido.',
  '224': 'Digite o código de segurança.',
  E302: 'Código de segurança inválido.',
  '221': 'Digite o nome do titular.',
  '316': 'Nome do titular inválido.',
  '212': 'Informe o tipo de documento.',
  '214': 'Informe o CPF do titular.',
  '322': 'Tipo de documento inválido.',
  '323': 'Documento do titular inválido.',
  '324': 'CPF do titular inválido.',
};
const UNKNOWN_CAUSE = 'Não foi possível validar o cartão. Confira os dados.';

function firstCause(cause: unknown): string | null {
  if (!Array.isArray(cause) || cause.length === 0) return null;
  const first: unknown = cause[0];
  if (!isJsonObject(first)) return UNKNOWN_CAUSE;
  const code = first['code'];
  return (
    (typeof code === 'string' || typeof code === 'number' ? CAUSE_TEXTS[String(code)] : undefined) ??
    UNKNOWN_CAUSE
  );
}
