import type { MaskitoOptions } from '@maskito/core';

const DIGIT = /\d/;

export const CPF_MASK: MaskitoOptions = {
  mask: [DIGIT, DIGIT, DIGIT, '.', DIGIT, DIGIT, DIGIT, '.', DIGIT, DIGIT, DIGIT, '-', DIGIT, DIGIT],
};

export const MOBILE_PHONE_MASK: MaskitoOptions = {
  mask: ['(', DIGIT, DIGIT, ')', ' ', DIGIT, DIGIT, DIGIT, DIGIT, DIGIT, '-', DIGIT, DIGIT, DIGIT, DIGIT],
};

/** Lower-cases every edit in place; the caret stays where it was. */
export const LOWER_CASE: MaskitoOptions = {
  mask: /^.*$/,
  postprocessors: [({ value, selection }) => ({ value: value.toLowerCase(), selection })],
};
