/*
 * Turns expo-local-authentication's enum values and results into plain strings and a small union,
 * so callers need none of the library's types. Nothing is kept between calls: hardware, enrolment
 * and kinds are asked of the device afresh each time, and authenticate does not check them first.
 */
import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'other';

export interface PromptOptions {
  promptMessage: string;
  cancelLabel: string;
  fallbackLabel: string;
  /**
   * Passed on inverted, as disableDeviceFallback: true here leaves the device's own fallback on.
   */
  allowDeviceFallback: boolean;
}

// `error` is the device's reason code as it reports it ("user_cancel", …), absent when it gives none.
export type DevicePromptResult = { success: true } | { success: false; error?: string };

export const biometricDevice = {
  hasHardware: (): Promise<boolean> => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: (): Promise<boolean> => LocalAuthentication.isEnrolledAsync(),
  async supportedKinds(): Promise<BiometricKind[]> {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // One kind for each reported type, in the same order; a type without a case here still counts,
    // as 'other'.
    return types.map((t) => {
      switch (t) {
        case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
          return 'face';
        case LocalAuthentication.AuthenticationType.FINGERPRINT:
          return 'fingerprint';
        case LocalAuthentication.AuthenticationType.IRIS:
          return 'iris';
        default:
          return 'other';
      }
    });
  },
  async authenticate(options: PromptOptions): Promise<DevicePromptResult> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.promptMessage,
      cancelLabel: options.cancelLabel,
      fallbackLabel: options.fallbackLabel,
      disableDeviceFallback: !options.allowDeviceFallback,
    });
    if (result.success) return { success: true };
    // Read as unknown, so the value's type is checked at run time before it is passed on.
    const error = (result as { error?: unknown }).error;
    // An empty or non-text reason becomes undefined, while "user_cancel" passes through unchanged.
    return { success: false, error: typeof error === 'string' && error ? error : undefined };
  },
};
