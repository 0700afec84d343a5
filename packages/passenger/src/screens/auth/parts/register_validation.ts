/*
 * Holds the format rules for sign-up fields, from length and pattern tests to the CPF's two check
 * digits.
 */
import { onlyDigits } from '@/utils/digits';

// JavaScript's \w and [A-Za-z] are ASCII only, so accented letters do not count as letters.
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).{4,6}$/;

function checkDigit(digits: number[], firstWeight: number): number {
  // Weights fall by one per digit: 123456789 from 10 sums to 210, remainder 1, so the digit is 0.
  const sum = digits.reduce((total, digit, i) => total + digit * (firstWeight - i), 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

export function isValidCpf(text: string): boolean {
  const digits = onlyDigits(text).split('').map(Number);
  if (digits.length !== 11) return false;
  // Eleven equal digits would pass the arithmetic below, so they are refused here.
  if (digits.every((digit) => digit === digits[0])) return false;
  return (
    checkDigit(digits.slice(0, 9), 10) === digits[9] && checkDigit(digits.slice(0, 10), 11) === digits[10]
  );
}

export const isValidEmail = (text: string) => EMAIL.test(text.trim());

export const isValidPhone = (text: string) => onlyDigits(text).length >= 10;

export const isValidPassword = (text: string) => PASSWORD.test(text);
