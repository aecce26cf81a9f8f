import { t } from '../i18n/translate';
import { showAlert } from '../platform/alert';

/** Tells the parent something, with one button that closes it. */
export function tell(title: string, text?: string): void {
  showAlert(title, text, [{ text: t('common.ok') }]);
}

/** Asks before a destructive action: "Cancel" does nothing, the action's button goes ahead. */
export function confirm(
  title: string,
  text: string,
  actionLabel: string,
  onConfirm: () => void,
): void {
  showAlert(title, text, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: actionLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
