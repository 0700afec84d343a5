/*
 * Checks when a trip price asks for the passenger's identity and which outcomes let the request go
 * out. The first table walks the price limit, the second the ways a device can answer, each
 * against a fake authenticator that records its prompts.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '@/test/app_fixture';
import { authenticateHighValueTrip, HIGH_VALUE_REASON } from './high_value_confirmation';

/**
 * Overrides single fields of a working fake, so a case names only what differs.
 */
function device(fields: Partial<FakeBiometrics> = {}) {
  return Object.assign(new FakeBiometrics(), fields);
}

describe('authenticateHighValueTrip', () => {
  it.each([
    [0, 0],
    [100, 0],
    [100.01, 1],
    [250, 1],
  ])('at R$ %s asks %i time(s)', async (price, prompts) => {
    const biometrics = device();
    expect(await authenticateHighValueTrip(price, biometrics)).toBe(true);
    // The result is true on both sides of the limit, so only the prompt count shows that 100
    // passes unasked and 100.01 does not.
    expect(biometrics.prompts).toHaveLength(prompts);
  });

  it('asks with the high-value reason and accepts the device credential', async () => {
    const biometrics = device();
    await authenticateHighValueTrip(150, biometrics);
    expect(biometrics.prompts).toEqual([{ reason: HIGH_VALUE_REASON, biometricOnly: false }]);
    expect(HIGH_VALUE_REASON).toBe('Confirme sua identidade para pagamentos acima de R$100');
  });

  it.each([
    ['a refused check stops the request', device({ answer: false }), false, 1],
    [
      'a device without biometrics or screen lock lets it go without asking',
      device({ available: false }),
      true,
      0,
    ],
    ['a prompt that breaks lets it go', device({ answer: new Error('sensor') }), true, 1],
  ])('%s', async (_name, biometrics, allowed, prompts) => {
    // 120 is above the limit, so each case gets past the price check and reaches the device.
    expect(await authenticateHighValueTrip(120, biometrics)).toBe(allowed);
    expect(biometrics.prompts).toHaveLength(prompts);
  });
});
