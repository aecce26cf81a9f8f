import type {
  KEYBOARD_AVOIDING_BEHAVIOR as Behaviour,
  SUBMIT_ON_RETURN as SubmitOnReturn,
  USE_NATIVE_DRIVER as NativeDriver,
} from './ui';

// A browser has no native animation module, and it moves the page for its keyboard itself.
export const USE_NATIVE_DRIVER: typeof NativeDriver = false;
export const KEYBOARD_AVOIDING_BEHAVIOR: typeof Behaviour = undefined;
// react-native-web reads only the older prop; Shift+Enter still starts a new line.
export const SUBMIT_ON_RETURN: typeof SubmitOnReturn = { blurOnSubmit: true };
