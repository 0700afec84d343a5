/** The digits of a typed CPF, phone or code, with every mask character and space dropped. */
export const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');
