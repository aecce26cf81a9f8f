import type { EdgeInsets } from 'react-native-safe-area-context';

/** Devices measure their insets natively before the first frame. */
export const INITIAL_SAFE_AREA_INSETS: EdgeInsets | undefined = undefined;
