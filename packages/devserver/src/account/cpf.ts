function checkDigit(digits: number[], firstWeight: number): number {
  const sum = digits.reduce((total, digit, index) => total + digit * (firstWeight - index), 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/** Eleven digits, not all equal, with both check digits right. */
export function isValidCpf(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const digits = [...cpf].map(Number);
  return (
    checkDigit(digits.slice(0, 9), 10) === digits[9] && checkDigit(digits.slice(0, 10), 11) === digits[10]
  );
}

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** "(11) *****-4321": enough for the owner to recognise the number, not enough to learn it. */
export function phoneHint(phone: string): string {
  const digits = onlyDigits(phone);
  if (digits.length < 6) return '*'.repeat(digits.length);
  const area = digits.slice(0, 2);
  const last = digits.slice(-4);
  return `(${area}) ${'*'.repeat(digits.length - 6)}-${last}`;
}

export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{4,6}$/;
export const PASSWORD_RULE_MESSAGE = 'A senha deve ter de 4 a 6 caracteres e conter letras e números.';
