import type { ComponentType } from 'react';

import { AttendanceScreen } from '../screens/AttendanceScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LinkWardScreen } from '../screens/LinkWardScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { ResultsScreen } from '../screens/ResultsScreen';
import type { ScreenKey, ScreenProps } from './navigationTypes';
import { pendingScreen } from './PendingScreen';

export type { Navigation, ScreenKey, ScreenProps } from './navigationTypes';

const screens: Record<ScreenKey, ComponentType<ScreenProps>> = {
  Home: HomeScreen,
  Results: ResultsScreen,
  Attendance: AttendanceScreen,
  Fees: pendingScreen('Fees'),
  Timetable: pendingScreen('Timetable'),
  Notifications: pendingScreen('Notifications'),
  Chatbot: pendingScreen('AI Assistant'),
  Profile: ProfileScreen,
  LinkWard: LinkWardScreen,
};

export function isScreenKey(key: unknown): key is ScreenKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(screens, key);
}

/** The screen for a key; anything unknown shows the home screen. */
export function getScreen(key: unknown): ComponentType<ScreenProps> {
  return isScreenKey(key) ? screens[key] : HomeScreen;
}
