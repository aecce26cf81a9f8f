/*
 * Drives the biometric helpers against fakes of the device, the secure store and the plain
 * key-value store, and pins what they answer when one of these says no or fails. A case first sets
 * the shared `fakes`, then calls a helper, then checks its result or what the fakes recorded.
 * Because a case sets only the fields it cares about, it counts on the rest being at their
 * starting values, such as empty stores and an enrolled device. The expected texts are the English
 * translations.
 */
import { fakes } from '../test/fakePlatform';
import {
  authenticateWithBiometrics,
  getBiometricTypeLabel,
  isBiometricHardwareAvailable,
  isBiometricsEnabled,
  setBiometricsEnabled,
} from './biometrics';

describe('device questions', () => {
  it.each([
    [true, true, false, true],
    [true, false, false, false],
    [false, true, false, false],
    [true, true, true, false],
  ])(
    'hardware %p, enrolled %p, failing %p → available %p',
    async (hardware, enrolled, fail, expected) => {
      // `failQuestions` stands for a device call that raises, which the helper turns into a plain
      // no: the last row has hardware and an enrolled finger or face, yet expects false.
      Object.assign(fakes.biometrics, { hardware, enrolled, failQuestions: fail });
      expect(await isBiometricHardwareAvailable()).toBe(expected);
    },
  );

  // The first row lists the fingerprint before the face and still expects the face label, so the
  // helper's own order of checks decides, not the order the device reports.
  it.each<[string, typeof fakes.biometrics.kinds, boolean, string]>([
    ['face and fingerprint', ['fingerprint', 'face'], false, 'Face ID'],
    ['face', ['face'], false, 'Face ID'],
    ['fingerprint', ['fingerprint'], false, 'Fingerprint'],
    ['iris', ['iris'], false, 'Biometrics'],
    ['none', [], false, 'Biometrics'],
    ['failing question', ['face'], true, 'Biometrics'],
  ])('label for %s', async (_name, kinds, fail, label) => {
    Object.assign(fakes.biometrics, { kinds, failQuestions: fail });
    expect(await getBiometricTypeLabel()).toBe(label);
  });
});

describe('biometrics flag', () => {
  it('stores "1" and "0" in the secure store and reads them back', async () => {
    await setBiometricsEnabled(true);
    expect(fakes.secure.data.get('biometrics_enabled')).toBe('1');
    expect(await isBiometricsEnabled()).toBe(true);
    await setBiometricsEnabled(false);
    expect(fakes.secure.data.get('biometrics_enabled')).toBe('0');
    expect(await isBiometricsEnabled()).toBe(false);
    // A secure write that works must leave the plain store untouched; that store is only the
    // fallback.
    expect(fakes.kv.snapshot()).toEqual({});
  });

  it('is off when nothing is stored', async () => {
    expect(await isBiometricsEnabled()).toBe(false);
  });

  // The two copies hold opposite values, so the answer shows which one was read: true comes from
  // the secure '1', false from the plain '0' once secure reads fail.
  it('prefers the secure copy; reads the plain one when the secure store fails', async () => {
    fakes.secure.data.set('biometrics_enabled', '1');
    fakes.kv.seed({ biometrics_enabled: '0' });
    expect(await isBiometricsEnabled()).toBe(true);
    fakes.secure.failReads = true;
    expect(await isBiometricsEnabled()).toBe(false);
  });

  it('reads the plain copy when the secure store holds nothing', async () => {
    fakes.kv.seed({ biometrics_enabled: '1' });
    expect(await isBiometricsEnabled()).toBe(true);
  });

  it('is off when neither store can be read', async () => {
    fakes.secure.failReads = true;
    fakes.kv.failReads = true;
    expect(await isBiometricsEnabled()).toBe(false);
  });

  // Reading still works here although nothing reached the secure store: its empty answer sends the
  // read on to the plain '1'.
  it('falls back to the plain store when the secure write fails', async () => {
    fakes.secure.failWrites = true;
    await setBiometricsEnabled(true);
    expect(fakes.kv.data.get('biometrics_enabled')).toBe('1');
    expect(await isBiometricsEnabled()).toBe(true);
  });

  it('keeps a plain copy when the secure write succeeds', async () => {
    fakes.kv.seed({ biometrics_enabled: '1' });
    await setBiometricsEnabled(false);
    expect(fakes.kv.data.get('biometrics_enabled')).toBe('1');
    // The secure '0' is a non-empty string, so it counts as an answer and the stale plain '1' is
    // not consulted. Treating '0' as nothing stored would turn biometrics back on.
    expect(await isBiometricsEnabled()).toBe(false);
  });

  // The fallback write is not caught, so the caller learns that nothing was kept; the enabling
  // step after sign-in relies on this to skip its success message.
  it('raises when both stores refuse the write', async () => {
    fakes.secure.failWrites = true;
    fakes.kv.failWrites = true;
    await expect(setBiometricsEnabled(true)).rejects.toThrow('store unavailable');
  });
});

describe('authenticateWithBiometrics', () => {
  it('shows the prompt with the fixed labels and the given text', async () => {
    await expect(authenticateWithBiometrics('Unlock Dalvor')).resolves.toEqual({ success: true });
    expect(fakes.biometrics.prompts).toEqual([
      {
        promptMessage: 'Unlock Dalvor',
        cancelLabel: 'Use password',
        fallbackLabel: 'Use device PIN',
        allowDeviceFallback: true,
      },
    ]);
  });

  it('uses "Unlock Olvanta" when no text is given', async () => {
    await authenticateWithBiometrics();
    expect(fakes.biometrics.prompts[0].promptMessage).toBe('Unlock Olvanta');
  });

  it.each<[string, typeof fakes.biometrics.result, string]>([
    ['cancelled', { success: false, error: 'user_cancel' }, 'Cancelled'],
    ['other reason', { success: false, error: 'lockout' }, 'lockout'],
    ['no reason', { success: false }, 'Authentication failed'],
    ['prompt raised', new Error('Prompt broke'), 'Prompt broke'],
    ['prompt raised without message', new Error(''), 'Biometric error'],
  ])('%s', async (name, result, error) => {
    // An `Error` here makes the prompt raise instead of answering. Its message is passed on, and
    // an empty one gives way to the generic text.
    fakes.biometrics.result = result;
    // Only a cancel says so by a flag: the screen never compares the text, which is translated.
    const cancelled = name === 'cancelled' ? { cancelled: true } : {};
    expect(await authenticateWithBiometrics('Unlock Olvanta')).toEqual({
      success: false,
      error,
      ...cancelled,
    });
  });

  it.each<[string, Partial<typeof fakes.biometrics>]>([
    ['nothing enrolled', { enrolled: false }],
    ['no hardware', { hardware: false }],
    ['failing questions', { failQuestions: true }],
  ])('fails at once without a prompt when %s', async (_name, device) => {
    Object.assign(fakes.biometrics, device);
    expect(await authenticateWithBiometrics()).toEqual({
      success: false,
      error: 'Biometrics not available on this device.',
    });
    // Availability is asked before the prompt, so an unusable device gets the fixed refusal and no
    // prompt is recorded.
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });
});
