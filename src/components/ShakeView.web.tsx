import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '../platform/reducedMotion';
import { SHAKE_OFFSETS, SHAKE_STEP_MS } from './shakeContract';
import type { ShakeViewProps } from './shakeContract';

// The browser animates the element itself: React Native's Animated (and the list code it brings
// along) stays out of the first screen's bundle.
export function ShakeView({ shakes, style, testID, children }: ShakeViewProps) {
  const ref = useRef<View>(null);
  // Read at the shake, not a reason to shake: turning the setting off must not start one.
  const still = useRef(false);
  still.current = useReducedMotion();
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (shakes === 0 || still.current || typeof element?.animate !== 'function') return;
    const frames = [0, ...SHAKE_OFFSETS].map((x) => ({ transform: `translateX(${x}px)` }));
    element.animate(frames, { duration: SHAKE_STEP_MS * SHAKE_OFFSETS.length, easing: 'linear' });
  }, [shakes]);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}
