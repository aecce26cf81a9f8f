import { Platform } from 'react-native';
import type { KeyboardAvoidingViewProps } from 'react-native';

// Animations run on the native driver wherever the device has one.
export const USE_NATIVE_DRIVER: boolean = true;

// iOS needs padding to lift a form over the keyboard; Android resizes the window itself.
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = Platform.select({
  ios: 'padding',
  default: undefined,
});
