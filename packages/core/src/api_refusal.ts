/** Laravel's field messages: field → messages, in the order the backend gave them. */
export type FieldMessages = Readonly<Record<string, readonly string[]>>;

/** Why the backend refused a request: its summary and its messages per field, as sent. */
export interface ApiRefusal {
  readonly message: string | null;
  readonly errors: FieldMessages;
}

/** A write the backend took (with what it answered), or did not (with its reasons, when it gave any). */
export type WriteResult<T = undefined> = { readonly ok: true; readonly value: T } | Refused;

export interface Refused {
  readonly ok: false;
  readonly refusal: ApiRefusal | null;
}

export function written<T>(value: T): WriteResult<T>;
export function written(): WriteResult;
export function written<T>(value?: T): WriteResult<T | undefined> {
  return { ok: true, value };
}

export function refused(refusal: ApiRefusal | null = null): Refused {
  return { ok: false, refusal };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `message` when it is text; of `errors`, the text messages of each field (a bare text counts as one). */
export function refusalOf(body: unknown): ApiRefusal {
  if (!isObject(body)) return { message: null, errors: {} };
  const message = typeof body.message === 'string' && body.message.trim() ? body.message : null;
  const errors: Record<string, string[]> = {};
  if (isObject(body.errors)) {
    for (const [field, value] of Object.entries(body.errors)) {
      const list = (Array.isArray(value) ? value : [value]).filter(
        (item): item is string => typeof item === 'string' && item.trim() !== '',
      );
      if (list.length > 0) errors[field] = list;
    }
  }
  return { message, errors };
}

/**
 * The refusal in an answer: a 4xx that is not a session expiry (which the gate handles) says why;
 * a server fault or an undecodable body says nothing a passenger could act on.
 */
export function refusalOfAnswer(statusCode: number, body: string): ApiRefusal | null {
  if (statusCode < 400 || statusCode >= 500 || statusCode === 401) return null;
  try {
    return refusalOf(JSON.parse(body));
  } catch {
    return { message: null, errors: {} };
  }
}

/** The first message of the first field in a Laravel-style `errors` object. */
export function firstFieldError(body: unknown): string | null {
  const first = Object.values(refusalOf(body).errors)[0];
  return first?.[0] ?? null;
}

const ACCENTED = /[áàâãéêíóôõúüçÁÀÂÃÉÊÍÓÔÕÚÜÇ]/;
// Words that mark a sentence as one language; words both languages share ("a", "no", "do") are left out.
const PORTUGUESE_WORDS = new Set(
  (
    'o os de da das dos em um uma ao aos pelo pela para com por seu sua este esta esse essa campo deve ' +
    'ser ter informe nao ou mais menos muito demais tente novamente erro foi dados caracteres pode valor ' +
    'nome celular telefone mensagem assunto contato chamado senha'
  ).split(' '),
);
const ENGLISH_WORDS = new Set(
  (
    'the is are must be field required invalid of and to may not have has than an error at least format ' +
    'please try again failed server internal should cannot could was were this that with for been too ' +
    'long your you already taken found characters selected value'
  ).split(' '),
);

/**
 * Whether a server text reads as Portuguese, so it may be shown to a passenger; developer texts in
 * English (and texts in no language this can tell) are not.
 */
export function isPortuguese(text: string): boolean {
  const words = text.toLowerCase().match(/\p{L}+/gu) ?? [];
  let portuguese = ACCENTED.test(text) ? 2 : 0;
  let english = 0;
  for (const word of words) {
    if (PORTUGUESE_WORDS.has(word)) portuguese++;
    if (ENGLISH_WORDS.has(word)) english++;
  }
  return portuguese > english;
}

/** Under a field whose backend message cannot be shown as it came. */
export const CHECK_FIELD_MESSAGE = 'Confira este campo.';

/** What a form shows for a refusal: a message under each of its own fields, and one for the rest. */
export interface FormErrors<F extends string> {
  readonly fields: Partial<Record<F, string>>;
  readonly general: string | null;
}

/**
 * Places a refusal on a form: a field's message under that field (in Portuguese, or a plain request to
 * check it); a field the form has no input for, or a refusal without fields, in the general message,
 * which is the server's own text when Portuguese and the form's `fallback` otherwise.
 */
export function formErrorsOf<F extends string>(
  refusal: ApiRefusal | null,
  fields: readonly F[],
  fallback: string,
): FormErrors<F> {
  if (!refusal) return { fields: {}, general: fallback };
  const own: Partial<Record<F, string>> = {};
  let others = false;
  let otherMessage: string | null = null;
  for (const [field, messages] of Object.entries(refusal.errors)) {
    const shown = messages.find(isPortuguese) ?? null;
    if ((fields as readonly string[]).includes(field)) {
      own[field as F] ??= shown ?? CHECK_FIELD_MESSAGE;
    } else {
      others = true;
      otherMessage ??= shown;
    }
  }
  if (others) return { fields: own, general: otherMessage ?? fallback };
  if (Object.keys(own).length > 0) return { fields: own, general: null };
  const message = refusal.message;
  return { fields: own, general: message !== null && isPortuguese(message) ? message : fallback };
}
