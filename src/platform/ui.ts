import { Platform } from 'react-native';
import type { KeyboardAvoidingViewProps, TextInputProps } from 'react-native';

// Animations run on the native driver wherever the device has one.
export const USE_NATIVE_DRIVER: boolean = true;

// iOS needs padding to lift a form over the keyboard; Android resizes the window itself.
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = Platform.select({
  ios: 'padding',
  default: undefined,
});

/**
 * Props for a multi-line field whose return key sends instead of starting a new line; the field
 * keeps the focus, so the next message can be typed at once.
 */
export function submitOnReturn(
  onSubmit: () => void,
): Pick<TextInputProps, 'submitBehavior' | 'onSubmitEditing' | 'onKeyPress'> {
  return { submitBehavior: 'submit', onSubmitEditing: onSubmit };
}

/** Props for a single-line field whose return key submits: devices close the keyboard as usual. */
export const SINGLE_LINE_SUBMIT: TextInputProps = {};

/** Props for the field of a six-digit code sent by SMS: the number keypad and the system's offer to fill it in. */
export const ONE_TIME_CODE_FIELD: TextInputProps = {
  keyboardType: 'number-pad',
  maxLength: 6,
  textContentType: 'oneTimeCode',
  autoComplete: 'sms-otp',
};
