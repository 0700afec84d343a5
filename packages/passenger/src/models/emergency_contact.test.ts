/*
 * Checks the emergency contact in both directions, from backend answer to object and back to the
 * saved body, along with the phone and relationship helpers. Reading is lenient about missing or
 * null fields, which become empty text, but strict about wrong types, which throw.
 */
import { describe, expect, it } from 'vitest';
import {
  EmergencyContact,
  isValidEmergencyPhone,
  phoneDigits,
  relationshipChoice,
  relationshipLabel,
} from './emergency_contact';

describe('EmergencyContact.fromMap', () => {
  it('reads a backend answer, keeping the id as text and dropping the timestamps', () => {
    const contact = EmergencyContact.fromMap({
      id: 12,
      name: 'Ana Demo',
      phone_number: '11976543210',
      relationship: 'familiar',
      created_at: '2026-12-01T12:00:00Z',
      updated_at: '2026-12-01T12:00:00Z',
    });
    // The numeric id 12 comes back as the text '12', and the two timestamps have no place in the
    // result.
    expect(contact).toEqual(
      new EmergencyContact({
        id: '12',
        name: 'Ana Demo',
        phoneNumber: '11976543210',
        relationship: 'familiar',
      }),
    );
  });

  // With both phone keys present, `phone_number` wins; `phone` is used only when the first is
  // missing or null.
  it.each([
    ['an empty object', {}, { id: '', name: '', phoneNumber: '', relationship: '' }],
    ['"phone" instead of "phone_number"', { phone: '11999990000' }, { phoneNumber: '11999990000' }],
    ['both phone keys', { phone_number: '1', phone: '2' }, { phoneNumber: '1' }],
    ['a text id', { id: 'abc' }, { id: 'abc' }],
    ['null fields', { id: null, name: null, relationship: null }, { id: '', name: '', relationship: '' }],
  ])('reads %s', (_case, map, expected) => {
    expect(EmergencyContact.fromMap(map)).toMatchObject(expected);
  });

  // A phone sent as a number is refused, not converted, although a numeric id is accepted.
  it.each([
    ['a number under "name"', { name: 42 }],
    ['a number under "phone_number"', { phone_number: 11999990000 }],
    ['a list under "relationship"', { relationship: ['amigo'] }],
    ['a list instead of an object', [{ name: 'Ana' }]],
    ['text instead of an object', 'Ana'],
  ])('fails on %s', (_case, value) => {
    expect(() => EmergencyContact.fromMap(value)).toThrow(TypeError);
  });

  it('writes name, phone and relationship only, and reads its own written form back', () => {
    const contact = new EmergencyContact({
      id: '3',
      name: 'Bia',
      phoneNumber: '21988887777',
      relationship: 'amigo',
    });
    expect(contact.toMap()).toEqual({ name: 'Bia', phone_number: '21988887777', relationship: 'amigo' });
    // The written form leaves out the id, so the contact read back equals the original only once
    // its id is set to empty.
    expect(
      EmergencyContact.fromMap(contact.toMap()).equals(new EmergencyContact({ ...contact, id: '' })),
    ).toBe(true);
  });
});

describe('the phone rule', () => {
  // Validity counts digits alone: '(11) 8765-432' looks like a phone but has 2 + 4 + 3 = 9 digits,
  // one short of the ten required. Punctuation and outer spaces do not matter.
  it.each([
    ['(11) 98765-4321', true, '11987654321'],
    [' (21) 3333-4444 ', true, '2133334444'],
    ['11 9 8765 4321', true, '11987654321'],
    ['987654321', false, '987654321'],
    ['(11) 8765-432', false, '118765432'],
    ['', false, ''],
  ])('"%s" is valid: %s, sent as %s', (typed, valid, digits) => {
    expect(isValidEmergencyPhone(typed)).toBe(valid);
    expect(phoneDigits(typed)).toBe(digits);
  });
});

describe('relationships', () => {
  // A stored value outside the offered ones, including the empty text of a new contact, selects
  // 'outro', so the selector has a valid choice.
  it.each([
    ['cônjuge', 'cônjuge'],
    ['amigo', 'amigo'],
    ['irmão', 'outro'],
    ['', 'outro'],
  ])('"%s" selects "%s"', (stored, choice) => {
    expect(relationshipChoice(stored)).toBe(choice);
  });

  // The accented letters after the first must come through unchanged.
  it('shows the first letter in capitals', () => {
    expect(relationshipLabel('cônjuge')).toBe('Cônjuge');
  });
});
