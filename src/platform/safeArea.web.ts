import type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * The page declares no viewport-fit=cover, so the browser reports no insets. Saying so up front
 * lets the app draw in the first pass instead of after the insets have been measured.
 */
export const INITIAL_SAFE_AREA_INSETS: EdgeInsets | undefined = {
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
};
