/*
 * Ties each screen key to the component that draws it, and turns a key of unknown origin into a
 * screen that can be rendered.
 */
import type { ComponentType } from 'react';

import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { ChatbotScreen } from '../screens/ChatbotScreen';
import { FeesScreen } from '../screens/fees/FeesScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LinkWardScreen } from '../screens/LinkWardScreen';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { ResultsScreen } from '../screens/ResultsScreen';
import { TimetableScreen } from '../screens/TimetableScreen';
import type { ScreenKey, ScreenProps } from '../navigation/types';

export type { Navigation, ScreenKey, ScreenProps } from '../navigation/types';

/**
 * The `Record` type makes a key without a screen a compile error.
 */
const screens: Record<ScreenKey, ComponentType<ScreenProps>> = {
  Home: HomeScreen,
  Results: ResultsScreen,
  Attendance: AttendanceScreen,
  Fees: FeesScreen,
  Timetable: TimetableScreen,
  Notifications: NotificationsScreen,
  Chatbot: ChatbotScreen,
  Profile: ProfileScreen,
  LinkWard: LinkWardScreen,
};
export function isScreenKey(key: unknown): key is ScreenKey {
  // Own properties only: with `in`, inherited names such as 'toString' would pass as screen keys.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(screens, key);
}

/** The screen for a key; anything unknown shows the home screen. */
export function getScreen(key: unknown): ComponentType<ScreenProps> {
  // The check also narrows the type, so the lookup cannot give undefined; null or 'Exams' gives
  // home.
  return isScreenKey(key) ? screens[key] : HomeScreen;
}
