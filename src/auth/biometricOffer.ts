// After a password sign-in the app offers biometric unlock for the next time. By then the
// signed-in layout is drawn, so this touches no screen state.
import type { Translate } from '../i18n';
import { showAlert } from '../platform/alert';
import { authenticateWithBiometrics, setBiometricsEnabled } from './biometrics';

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
  showAlert(t('login.enabledTitle'), t('login.enabledText', { label }));
}
