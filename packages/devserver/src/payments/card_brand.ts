// Same order as the app tests them, so the brand the app sends is the brand found here.
const BRANDS: [string, RegExp][] = [
  ['visa', /^4/],
  ['master', /^(5[1-5]|2(2[2-9][1-9]|2[3-9]\d|[3-6]\d{2}|7[0-1]\d|720))/],
  ['amex', /^3[47]/],
  ['diners', /^(30[0-5]|3095|36|38|39)/],
  ['hipercard', /^(606282|3841(0|4|6)|637095|637568|637599|637609|637612)/],
  [
    'elo',
    /^(401178|401179|431274|438935|451416|457393|504175|506699|5067[0-6]\d|509\d{3}|627780|636297|636368|650\d{3}|6516\d{2}|6550\d{2})/,
  ],
];

export function cardBrandOf(digits: string): string | null {
  return BRANDS.find(([, pattern]) => pattern.test(digits))?.[0] ?? null;
}

export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}
