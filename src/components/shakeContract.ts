import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ShakeViewProps {
  /** Each change of this number shakes the view once; 0 never shakes. */
  shakes: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The sideways shake of a refused form: offsets in points, 60 ms to each. */
export const SHAKE_OFFSETS = [10, -10, 6, 0] as const;
export const SHAKE_STEP_MS = 60;
