/*
 * Turns a change of the parent's counter into one run of timed sideways moves, through an animated
 * value that the effect drives and the view's transform reads.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { SHAKE_OFFSETS, SHAKE_STEP_MS } from './shakeContract';
import type { ShakeViewProps } from './shakeContract';
import { USE_NATIVE_DRIVER } from './ui';

/** A view that shakes sideways each time `shakes` changes. */
export function ShakeView({ shakes, style, testID, children }: ShakeViewProps) {
  // Made once and kept across renders, so a redraw does not interrupt a shake.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Zero means nothing to shake for yet, so mounting stays still.
    if (shakes === 0) return;
    // The view rests at the last offset, so SHAKE_OFFSETS must end at 0.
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
