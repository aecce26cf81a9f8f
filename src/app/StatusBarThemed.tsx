import { StatusBar } from '../platform/StatusBar';
import { useTheme } from '../theme';

/** Light status-bar content on the dark appearance, dark content on the light one. */
export function StatusBarThemed() {
  const { isDark } = useTheme();
  return <StatusBar lightContent={isDark} />;
}
