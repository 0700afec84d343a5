// Card brands as the card-token service names them (Mercado Pago's payment method ids), from the
// number's first digits. The first match wins, so the narrow Elo and Hipercard ranges come before the
// wide Visa (4…) and Diners (38…) ones they sit inside. The app and devserver's stand-in read the
// same table, so a brand the app sends is the brand the stand-in finds.
const BRANDS: readonly (readonly [string, RegExp])[] = [
  [
    'elo',
    new RegExp(
      '^(401178|401179|431274|438935|451416|457393|457631|457632|504175|506699|5067[0-6]\\d|50677[0-8]|' +
        '509\\d{3}|627780|636297|636368|65003[1-3]|6500(3[5-9]|4\\d|5[0-1])|6504(0[5-9]|1\\d|2[0-9]|3[0-9])|' +
        '650(48[5-9]|49\\d|50[0-9]|51[1-9]|52[0-9]|53[0-7])|6505(4[0-9]|5[0-9]|6[0-9]|7[0-9]|8[0-9]|9[0-8])|' +
        '6507(0[0-9]|1[0-8])|6507(2[0-7])|650(90[1-9]|91\\d|92[0-5])|6516(5[2-9]|6[0-9]|7[0-9])|' +
        '6550(0[0-9]|1[0-9]|2[1-9]|3[0-9]|4[0-9]|5[0-8]))',
    ),
  ],
  ['hipercard', /^(606282|3841(0|4|6)|637095|637568|637599|637609|637612)/],
  ['visa', /^4/],
  ['master', /^(5[1-5]|2(2[2-9][1-9]|2[3-9]\d|[3-6]\d{2}|7[0-1]\d|720))/],
  ['amex', /^3[47]/],
  ['diners', /^(30[0-5]|3095|36|38|39)/],
];

/** The brand of a card number given as digits, or null when no brand's range matches. */
export function cardBrandOf(digits: string): string | null {
  return BRANDS.find(([, pattern]) => pattern.test(digits))?.[0] ?? null;
}

/** The Luhn check digit holds for these digits (their count is the caller's rule). */
export function luhnHolds(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}
