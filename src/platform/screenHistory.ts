import { BackHandler } from 'react-native';

import type { ScreenHistory } from './screenHistoryContract';

// A phone has no page addresses; its way back is the back button (Android).
export const screenHistory: ScreenHistory = {
  currentPath: () => undefined,
  push: () => undefined,
  replace: () => undefined,
  onMove: () => () => undefined,
  onBackButton(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
