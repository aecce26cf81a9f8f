/*
 * Wraps the platform's `LinearGradient` so that one flag picks the direction: the colours run from
 * (0, 0) to (1, 0) when `horizontal` is true, otherwise to (0, 1).
 */
import { LinearGradient } from '../platform/linearGradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = {
  colors: readonly [string, string, ...string[]];
  /** Left to right when true, top to bottom otherwise. */
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Gradient({ colors, horizontal, style, children }: Props) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 0, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
