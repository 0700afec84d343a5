/*
 * Checks that a category gets the motorcycle only when a whole word of its name is a motorcycle
 * word.
 */
import { describe, expect, it } from 'vitest';
import { vehicleCategoryIcon } from './icons';

describe('vehicle category icon', () => {
  // "Mototáxi" matches once its accent is stripped and "moto-express" because the hyphen splits
  // words; "Motorista" merely starts with "moto".
  it.each([
    ['Executivo', 'directions_car'],
    ['Executivo Black', 'directions_car'],
    ['SUV Executivo', 'directions_car'],
    ['Van Executiva', 'directions_car'],
    ['Blindado', 'directions_car'],
    ['Motorista Executivo', 'directions_car'],
    ['Motor Home', 'directions_car'],
    ['', 'directions_car'],
    ['Moto', 'two_wheeler'],
    ['MOTO EXECUTIVA', 'two_wheeler'],
    ['Mototáxi', 'two_wheeler'],
    ['Vantri Moto', 'two_wheeler'],
    ['Motocicleta', 'two_wheeler'],
    ['moto-express', 'two_wheeler'],
  ] as const)('%s shows %s', (name, icon) => {
    expect(vehicleCategoryIcon(name)).toBe(icon);
  });
});
