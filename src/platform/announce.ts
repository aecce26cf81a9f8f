import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { UseDeviceAnnouncement } from './announceContract';

export type { Politeness } from './announceContract';

// React Native's Text ignores `aria-live` and `role="alert"` on devices: Android speaks a live
// region when it changes or appears, iOS only what is announced to it.
export const useDeviceAnnouncement: UseDeviceAnnouncement = (text, politeness = 'polite') => {
  const shown = useRef(text);
  useEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return Platform.OS === 'android' ? { accessibilityLiveRegion: politeness } : {};
};
