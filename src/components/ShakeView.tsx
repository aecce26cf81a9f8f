import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from '../platform/reducedMotion';
import { SHAKE_OFFSETS, SHAKE_STEP_MS } from './shakeContract';
import type { ShakeViewProps } from './shakeContract';
import { USE_NATIVE_DRIVER } from '../platform/ui';

/** A view that shakes sideways each time `shakes` changes. */
export function ShakeView({ shakes, style, testID, children }: ShakeViewProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // Read at the shake, not a reason to shake: turning the setting off must not start one.
  const still = useRef(false);
  still.current = useReducedMotion();
  useEffect(() => {
    // With less motion asked for, the refusal's message says it alone.
    if (shakes === 0 || still.current) return;
    Animated.sequence(
      SHAKE_OFFSETS.map((toValue) =>
        Animated.timing(offset, {
          toValue,
          duration: SHAKE_STEP_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    ).start();
  }, [shakes, offset]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
}
