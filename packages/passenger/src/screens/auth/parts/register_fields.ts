import type { FieldErrors } from '@/services/api/auth_service';
import type { RegisterForm } from './register_checks';

export type RegisterField = keyof RegisterForm;

/** The form's fields in screen order, each with its key in the `/register` body. */
export const REGISTER_FIELDS: readonly (readonly [RegisterField, string])[] = [
  ['name', 'name'],
  ['cpf', 'cpf'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['code', 'code'],
  ['password', 'password'],
  ['confirmation', 'password_confirmation'],
];

/** The longest text the backend takes for each field; the inputs stop there. */
export const REGISTER_MAX_LENGTH: Readonly<Record<RegisterField, number>> = {
  name: 120,
  cpf: 14,
  email: 190,
  phone: 20,
  code: 10,
  password: 100,
  confirmation: 100,
};

export interface RegisterRefusal {
  /** Messages that belong under a field of the form, in screen order. */
  fields: [RegisterField, string][];
  /** Messages about anything else (the terms' times, the account type…), in the answer's order. */
  others: string[];
  /** The backend refused the selfie: a new one has to be taken. */
  selfie: string | null;
}

/** Sorts a refusal's field messages into the form's fields and the rest. */
export function registerRefusal(errors: FieldErrors): RegisterRefusal {
  const known = new Map(REGISTER_FIELDS.map(([field, key]) => [key, field]));
  const fields: [RegisterField, string][] = [];
  for (const [field, key] of REGISTER_FIELDS) {
    if (Object.hasOwn(errors, key)) fields.push([field, errors[key]]);
  }
  const others = Object.entries(errors)
    .filter(([key]) => !known.has(key) && key !== 'selfie')
    .map(([, message]) => message);
  return { fields, others, selfie: Object.hasOwn(errors, 'selfie') ? errors.selfie : null };
}
