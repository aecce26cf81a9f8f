export type ScreenKey =
  | 'Home'
  | 'Results'
  | 'Attendance'
  | 'Fees'
  | 'Timetable'
  | 'Notifications'
  | 'Chatbot'
  | 'Profile'
  | 'LinkWard';

/** What the layout gives every screen: one operation, switching the shown screen. */
export interface Navigation {
  navigate: (key: ScreenKey) => void;
}

export interface ScreenProps {
  navigation: Navigation;
}
