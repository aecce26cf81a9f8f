import { Platform } from 'react-native';
import type { KeyboardAvoidingViewProps, TextInputProps } from 'react-native';

// Animations run on the native driver wherever the device has one.
export const USE_NATIVE_DRIVER: boolean = true;

// iOS needs padding to lift a form over the keyboard; Android resizes the window itself.
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = Platform.select({
  ios: 'padding',
  default: undefined,
});

// A multi-line field whose return key sends instead of starting a new line.
export const SUBMIT_ON_RETURN: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  submitBehavior: 'submit',
};
