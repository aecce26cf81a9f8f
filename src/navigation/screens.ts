import type { ScreenKey } from './types';

export type DrawerSection = 'MAIN' | 'ASSISTANT' | 'ACCOUNT';

export interface ScreenEntry {
  key: ScreenKey;
  /** The name the drawer and Home's quick actions give it. */
  label: string;
  icon: string;
  section: DrawerSection;
  /** Offered among Home's quick actions. */
  quickAction: boolean;
  /** Shows one child's records, so Home picks the child on the way there. */
  perChild: boolean;
  /** Its page address on the web. */
  path: string;
}

/** Every screen the parent can open, in the drawer's order. */
export const SCREENS: readonly ScreenEntry[] = [
  {
    key: 'Home',
    label: 'Home',
    icon: '🏠',
    section: 'MAIN',
    quickAction: false,
    perChild: false,
    path: '/',
  },
  {
    key: 'Results',
    label: 'Results',
    icon: '📊',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/results',
  },
  {
    key: 'Attendance',
    label: 'Attendance',
    icon: '📅',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/attendance',
  },
  {
    key: 'Fees',
    label: 'Fees',
    icon: '💰',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/fees',
  },
  {
    key: 'Timetable',
    label: 'Timetable',
    icon: '🗓',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/timetable',
  },
  {
    key: 'Notifications',
    label: 'Notifications',
    icon: '🔔',
    section: 'MAIN',
    quickAction: true,
    perChild: false,
    path: '/notifications',
  },
  {
    key: 'Chatbot',
    label: 'AI Assistant',
    icon: '🤖',
    section: 'ASSISTANT',
    quickAction: true,
    perChild: false,
    path: '/assistant',
  },
  {
    key: 'Profile',
    label: 'Profile',
    icon: '👤',
    section: 'ACCOUNT',
    quickAction: false,
    perChild: false,
    path: '/profile',
  },
  {
    key: 'LinkWard',
    label: 'Link Child',
    icon: '➕',
    section: 'ACCOUNT',
    quickAction: false,
    perChild: false,
    path: '/link-child',
  },
];

const SECTION_ORDER: readonly DrawerSection[] = ['MAIN', 'ASSISTANT', 'ACCOUNT'];

/** The drawer's sections, each with its screens in the table's order. */
export const DRAWER_SECTIONS: readonly { title: DrawerSection; entries: ScreenEntry[] }[] =
  SECTION_ORDER.map((title) => ({ title, entries: SCREENS.filter((s) => s.section === title) }));

export const QUICK_ACTIONS: readonly ScreenEntry[] = SCREENS.filter((s) => s.quickAction);

export function screenEntry(key: ScreenKey): ScreenEntry | undefined {
  return SCREENS.find((s) => s.key === key);
}

/** The screen of a page address; Home for any other address. */
export function screenAtPath(path: string | undefined): ScreenKey {
  const trimmed = path && path.length > 1 ? path.replace(/\/+$/, '') : path;
  return SCREENS.find((s) => s.path === trimmed)?.key ?? 'Home';
}

export function pathOf(key: ScreenKey): string {
  return screenEntry(key)?.path ?? '/';
}
