/*
 * Runs `toggleBiometrics` against a fake device and a recorded flag writer, so no sensor or
 * storage is involved. Each test adjusts the fake, makes one toggle, then checks the outcome
 * together with what was written, because a refused change must leave the stored flag alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricError } from '@/platform/biometrics/biometrics_port';
import type { LockSecret } from '@/services/security_service';
import { FakeBiometrics } from '@/test/app_fixture';
import { ENABLE_LOCK_REASON, toggleBiometrics } from './toggle_biometrics';

/**
 * `change` edits the fake before the toggle uses it; left out, the device has enrolled biometrics
 * and passes the check.
 */
function setup(change: (device: FakeBiometrics) => void = () => {}) {
  const device = new FakeBiometrics();
  change(device);
  // The typed parameters let a later test take the lock argument out of the recorded call.
  const writeFlag = vi.fn(async (_enabled: boolean, _lock: LockSecret | null) => {});
  return { device, writeFlag, toggle: (enable: boolean) => toggleBiometrics(enable, device, writeFlag) };
}

describe('toggleBiometrics', () => {
  it('turning on after a verified check registers the lock, writes "true" and confirms', async () => {
    const { device, writeFlag, toggle } = setup();
    expect(await toggle(true)).toEqual({
      enabled: true,
      message: { text: 'Biometria ativada!', tone: 'success' },
    });
    expect(device.registrations).toBe(1);
    // `biometricOnly: false` is part of the expected request, so tightening it would fail here.
    expect(device.prompts).toEqual([{ reason: ENABLE_LOCK_REASON, biometricOnly: false }]);
    // The lock is null because this device verified the passenger without returning a secret.
    expect(writeFlag).toHaveBeenCalledWith(true, null);
  });

  // Each row gives a case name, the change to the device and the expected text; null text means
  // that no message is shown at all.
  it.each<[string, (device: FakeBiometrics) => void, string | null]>([
    [
      'no enrolled biometrics',
      (d) => (d.enrolled = []),
      'Nenhuma biometria cadastrada. Configure uma digital nas configurações do celular.',
    ],
    ['a cancelled prompt (silent)', (d) => (d.answer = false), null],
    [
      'a locked sensor',
      (d) => (d.answer = new BiometricError('lockedOut', 'too many')),
      'Biometria bloqueada por muitas tentativas. Tente via PIN.',
    ],
    [
      'an error of another code',
      (d) => (d.answer = new BiometricError('other', 'sensor sujo')),
      'Erro ao autenticar: sensor sujo',
    ],
    [
      'an error of another kind',
      (d) => (d.answer = new TypeError('boom')),
      'Erro inesperado ao verificar biometria.',
    ],
  ])('turning on with %s leaves the flag as it was', async (_case, change, text) => {
    const { writeFlag, toggle } = setup(change);
    // `enabled: null` says "unchanged", which differs from false: false would tell the screen that
    // the lock is now off.
    expect(await toggle(true)).toEqual({ enabled: null, message: text ? { text, tone: 'danger' } : null });
    expect(writeFlag).not.toHaveBeenCalled();
  });

  it('hands a secret the check derived, with its salt, to the lock', async () => {
    const secret = new Uint8Array([7, 7]).buffer;
    const { writeFlag, toggle } = setup((d) => (d.secret = secret));
    await toggle(true);
    const [, lock] = writeFlag.mock.calls[0];
    // `toBe` compares identity, so the lock must carry the very buffer the device returned.
    expect(lock?.secret).toBe(secret);
    // The salt comes from the default random source, so only its length of 32 bytes can be
    // checked.
    expect(lock?.salt).toHaveLength(32);
  });

  it('turning off asks nothing and writes "false", also when already off', async () => {
    // The device would refuse a check here, so a success also shows that turning off does not
    // depend on one.
    const { device, writeFlag, toggle } = setup((d) => (d.answer = false));
    expect(await toggle(false)).toEqual({
      enabled: false,
      message: { text: 'Biometria desativada.', tone: 'success' },
    });
    expect(device.prompts).toEqual([]);
    expect(writeFlag).toHaveBeenCalledWith(false, null);
  });
});
