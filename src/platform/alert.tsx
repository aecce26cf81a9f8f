import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertContract';

export type { AlertButton } from './alertContract';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons?.map((b: AlertButton) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
};

// Devices draw alerts natively; only the web needs a host in the tree.
export function AlertHost(): null {
  return null;
}
