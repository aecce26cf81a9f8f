import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps, ShowAlert } from './alertContract';

export type { AlertButton, AlertLook } from './alertContract';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons.map((b: AlertButton) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
};

// Devices draw alerts natively, in the system's own look; only the web needs a host in the tree.
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
