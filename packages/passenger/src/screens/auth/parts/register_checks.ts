/*
 * Judges the sign-up form in two ways: field by field as true, false or null, and as a whole by
 * the first message to show. Both rest on the same validators for CPF, e-mail and password.
 */
import { onlyDigits } from '@/utils/digits';
import { isValidCpf, isValidEmail, isValidPassword, isValidPhone } from './register_validation';

/** Each field's check: null means "nothing to say yet" (empty field). */
export const checkCpf = (text: string) => (text.trim() === '' ? null : isValidCpf(text));
export const checkEmail = (text: string) => (text.trim() === '' ? null : isValidEmail(text));
/**
 * Emptiness is judged by the digits, so brackets or spaces alone still count as nothing typed.
 */
export const checkPhone = (text: string) => (onlyDigits(text) === '' ? null : isValidPhone(text));
export const checkPassword = (text: string) => (text === '' ? null : isValidPassword(text));
export const checkConfirmation = (confirmation: string, password: string) =>
  confirmation === '' ? null : confirmation === password && password !== '';

export interface RegisterForm {
  name: string;
  cpf: string;
  email: string;
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The submit checks in order; the first failing one's message, or null when the form may go. */
export function firstFormError(form: RegisterForm, options: { otpEnabled: boolean; termsAccepted: boolean }) {
  const email = form.email.trim().toLowerCase();
  const cpf = onlyDigits(form.cpf);
  const phone = onlyDigits(form.phone);
  // Missing fields come first, so the later checks have text to work on. The code and the
  // confirmation are left out here because they have messages of their own below.
  if (!form.name.trim() || !email || !cpf || !phone || !form.password) {
    return 'Preencha todos os campos obrigatórios.';
  }
  if (!isValidCpf(cpf)) return 'CPF inválido. Verifique os números.';
  if (!isValidEmail(email)) return 'E-mail em formato inválido.';
  if (phone.length < 10) return 'Telefone incompleto.';
  if (!isValidPassword(form.password))
    return 'A senha deve ter de 4 a 6 caracteres e conter letras e números.';
  if (form.password !== form.confirmation) return 'As senhas não coincidem.';
  // The code matters only while its step is on, and it is measured by length alone.
  if (options.otpEnabled && form.code.trim().length !== 6)
    return 'Informe o código de verificação de 6 dígitos.';
  if (!options.termsAccepted) return 'Aceite os Termos de Uso para continuar.';
  return null;
}
