import { CHECK_FIELD_MESSAGE, isPortuguese, refusalOf } from '@vantri/core';

// Refusals come as {"message": "…", "errors": {"field": ["…", …]}} (Laravel's form); the core reads them.

/**
 * The first message of each field, in the answer's order; one the passenger could not read (a
 * developer's English) becomes a plain request to check the field.
 */
export function fieldErrorsOf(body: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [field, messages] of Object.entries(refusalOf(body).errors)) {
    result[field] = messages.find(isPortuguese) ?? CHECK_FIELD_MESSAGE;
  }
  return result;
}

/** The answer's `message` when it is Portuguese text; English ones are developer messages, not for passengers. */
export function generalMessage(body: unknown, fallback: string): string {
  const { message } = refusalOf(body);
  return message !== null && isPortuguese(message) ? message : fallback;
}
