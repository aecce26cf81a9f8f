import type { Translate } from '../i18n';
import { showAlert } from '../platform/alert';
import { biometricDevice } from '../platform/biometrics';
import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';
import { t } from '../i18n/translate';
import { STORAGE_KEYS } from '../services/api/keys';

/** `cancelled`: the parent chose the password instead, which is no failure to show. */
export type BiometricResult =
  { success: true } | { success: false; error: string; cancelled?: boolean };

/** Hardware present and at least one biometric enrolled; a failing question counts as no. */
export async function isBiometricHardwareAvailable(): Promise<boolean> {
  try {
    if (!(await biometricDevice.hasHardware())) return false;
    return await biometricDevice.isEnrolled();
  } catch {
    return false;
  }
}

/** The name of the device's biometrics, in the parent's language ("Face ID", "Fingerprint"). */
export async function getBiometricTypeLabel(): Promise<string> {
  try {
    const kinds = await biometricDevice.supportedKinds();
    if (kinds.includes('face')) return t('biometrics.faceId');
    if (kinds.includes('fingerprint')) return t('biometrics.fingerprint');
  } catch {
    // Fall through to the generic label.
  }
  return t('biometrics.generic');
}

/** The secure copy wins; the plain one is read only when the secure store holds nothing or fails. */
export async function isBiometricsEnabled(): Promise<boolean> {
  try {
    const value = await secureStore.getItem(STORAGE_KEYS.biometricsEnabled);
    if (value) return value === '1';
  } catch {
    // Try the plain store.
  }
  try {
    return (await kvStore.getItem(STORAGE_KEYS.biometricsEnabled)) === '1';
  } catch {
    return false;
  }
}

/** What the device offers and what the parent chose, as the sign-in and profile screens show it. */
export interface BiometricSetting {
  available: boolean;
  label: string;
  enabled: boolean;
}

/** Before the device has answered: nothing offered, under the most common name. */
export function biometricsUnknown(): BiometricSetting {
  return { available: false, label: t('biometrics.fingerprint'), enabled: false };
}

/** The device's answer and the stored choice; the kind is only asked for where there is one. */
export async function readBiometricSetting(): Promise<BiometricSetting> {
  const available = await isBiometricHardwareAvailable();
  const label = available ? await getBiometricTypeLabel() : biometricsUnknown().label;
  return { available, label, enabled: await isBiometricsEnabled() };
}

/** Writes the flag to the secure store, or to the plain store when that fails. */
export async function setBiometricsEnabled(on: boolean): Promise<void> {
  const value = on ? '1' : '0';
  try {
    await secureStore.setItem(STORAGE_KEYS.biometricsEnabled, value);
  } catch {
    await kvStore.setItem(STORAGE_KEYS.biometricsEnabled, value);
  }
}

export async function authenticateWithBiometrics(promptText?: string): Promise<BiometricResult> {
  if (!(await isBiometricHardwareAvailable()))
    return { success: false, error: t('biometrics.notAvailable') };
  try {
    const result = await biometricDevice.authenticate({
      promptMessage: promptText || t('biometrics.unlockPrompt'),
      cancelLabel: t('biometrics.usePassword'),
      fallbackLabel: t('biometrics.useDevicePin'),
      allowDeviceFallback: true,
    });
    if (result.success) return { success: true };
    if (result.error === 'user_cancel')
      return { success: false, error: t('biometrics.cancelled'), cancelled: true };
    return { success: false, error: result.error ? String(result.error) : t('biometrics.failed') };
  } catch (e) {
    const message = e instanceof Error ? e.message : undefined;
    return { success: false, error: message || t('biometrics.error') };
  }
}

// After a password sign-in the app offers biometric unlock for the next time. By then the
// signed-in layout is drawn, so the offer touches no screen state.
/** What the offer knows: taken when a sign-in starts. */
export type BiometricOffer = { available: boolean; label: string };

export function offerEnableBiometrics({ available, label }: BiometricOffer, t: Translate) {
  if (!available) return;
  showAlert(t('login.enableTitle', { label }), t('login.enableText', { label }), [
    { text: t('login.notNow'), style: 'cancel' },
    { text: t('login.enable'), onPress: () => void enableBiometrics(label, t) },
  ]);
}

async function enableBiometrics(label: string, t: Translate) {
  const result = await authenticateWithBiometrics(t('login.confirmLabel', { label }));
  if (!result.success) return;
  try {
    await setBiometricsEnabled(true);
  } catch {
    return; // not stored, so not announced
  }
  showAlert(t('login.enabledTitle'), t('login.enabledText', { label }), [{ text: t('common.ok') }]);
}
