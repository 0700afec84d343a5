// Refusals come as {"message": "…", "errors": {"field": ["…", …]}} (Laravel's form).

const PORTUGUESE_LETTER = /[áàâãéêíóôõúçÁÀÂÃÉÊÍÓÔÕÚÇ]/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first message of each field, in the answer's order; fields without a text message are left out. */
export function fieldErrorsOf(body: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isObject(body) || !isObject(body.errors)) return result;
  for (const [field, messages] of Object.entries(body.errors)) {
    const first: unknown = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === 'string' && first.trim() !== '') result[field] = first;
  }
  return result;
}

/** The answer's `message` when it is Portuguese text; English ones are developer messages, not for passengers. */
export function generalMessage(body: unknown, fallback: string): string {
  const message = isObject(body) ? body.message : null;
  return typeof message === 'string' && PORTUGUESE_LETTER.test(message) ? message : fallback;
}
