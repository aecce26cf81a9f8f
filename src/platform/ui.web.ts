import type {
  SINGLE_LINE_SUBMIT as SingleLineSubmit,
  KEYBOARD_AVOIDING_BEHAVIOR as Behaviour,
  ONE_TIME_CODE_FIELD as OneTimeCodeField,
  USE_NATIVE_DRIVER as NativeDriver,
  submitOnReturn as SubmitOnReturn,
} from './ui';

// A browser has no native animation module, and it moves the page for its keyboard itself.
export const USE_NATIVE_DRIVER: typeof NativeDriver = false;
export const KEYBOARD_AVOIDING_BEHAVIOR: typeof Behaviour = undefined;
// react-native-web blurs a single-line field on submit, which drops the focus to the page; it reads
// the older prop, not `submitBehavior`.
export const SINGLE_LINE_SUBMIT: typeof SingleLineSubmit = { blurOnSubmit: false };
// react-native-web submits a multi-line field only when it also blurs it, so Enter is taken here
// first; Shift+Enter still starts a new line, and a key that composes text is left alone.
export const submitOnReturn: typeof SubmitOnReturn = (onSubmit) => ({
  onKeyPress: (event) => {
    const key = event as unknown as {
      key: string;
      shiftKey: boolean;
      nativeEvent: { isComposing?: boolean };
      preventDefault: () => void;
    };
    if (key.key !== 'Enter' || key.shiftKey || key.nativeEvent.isComposing) return;
    key.preventDefault();
    onSubmit();
  },
});
// Browsers fill a code from a message by the HTML token, not Android's autofill hint.
export const ONE_TIME_CODE_FIELD: typeof OneTimeCodeField = {
  keyboardType: 'number-pad',
  maxLength: 6,
  autoComplete: 'one-time-code',
};
