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
  // The newest listener hears the button first, so an open sheet closes before the screen goes.
  openSheet(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
};
