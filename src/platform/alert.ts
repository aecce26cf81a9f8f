import { Alert } from 'react-native';

import type { AlertButton, AlertQueue, ShowAlert } from './alertContract';

export type { AlertButton, PendingAlert } from './alertContract';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons.map((b: AlertButton) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
};

// Devices draw alerts natively, in the system's own look: nothing waits for the app's dialog.
export const alertQueue: AlertQueue = {
  current: () => undefined,
  watch: () => () => {},
  answer: () => {},
};
