import { AccessibilityInfo, Platform } from 'react-native';

import type { SystemContrast } from './systemContrastContract';

// Android's "High contrast text"; iOS's "Increase Contrast" (darker system colours).
export const systemContrast: SystemContrast = {
  now: () => undefined,
  ask: async () => {
    try {
      if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
      if (Platform.OS === 'ios') return await AccessibilityInfo.isDarkerSystemColorsEnabled();
    } catch {
      // An older system without the setting.
    }
    return false;
  },
};
