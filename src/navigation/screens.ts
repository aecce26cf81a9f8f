import type { MessageKey } from '../i18n';
import type { ScreenKey } from './types';

export type DrawerSection = 'MAIN' | 'ASSISTANT' | 'ACCOUNT';

export interface ScreenEntry {
  key: ScreenKey;
  /** The name the drawer, the header, the page title and Home's quick actions give it. */
  labelKey: MessageKey;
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
    labelKey: 'nav.home',
    icon: '🏠',
    section: 'MAIN',
    quickAction: false,
    perChild: false,
    path: '/',
  },
  {
    key: 'Results',
    labelKey: 'nav.results',
    icon: '📊',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/results',
  },
  {
    key: 'Attendance',
    labelKey: 'nav.attendance',
    icon: '📅',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/attendance',
  },
  {
    key: 'Fees',
    labelKey: 'nav.fees',
    icon: '💰',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/fees',
  },
  {
    key: 'Timetable',
    labelKey: 'nav.timetable',
    icon: '🗓',
    section: 'MAIN',
    quickAction: true,
    perChild: true,
    path: '/timetable',
  },
  {
    key: 'Notifications',
    labelKey: 'nav.notifications',
    icon: '🔔',
    section: 'MAIN',
    quickAction: true,
    perChild: false,
    path: '/notifications',
  },
  {
    key: 'Chatbot',
    labelKey: 'nav.assistant',
    icon: '🤖',
    section: 'ASSISTANT',
    quickAction: true,
    perChild: false,
    path: '/assistant',
  },
  {
    key: 'Profile',
    labelKey: 'nav.profile',
    icon: '👤',
    section: 'ACCOUNT',
    quickAction: false,
    perChild: false,
    path: '/profile',
  },
  {
    key: 'LinkWard',
    labelKey: 'nav.linkChild',
    icon: '➕',
    section: 'ACCOUNT',
    quickAction: false,
    perChild: false,
    path: '/link-child',
  },
];

const SECTION_ORDER: readonly DrawerSection[] = ['MAIN', 'ASSISTANT', 'ACCOUNT'];
const SECTION_TITLES: Record<DrawerSection, MessageKey> = {
  MAIN: 'drawer.sectionMain',
  ASSISTANT: 'drawer.sectionAssistant',
  ACCOUNT: 'drawer.sectionAccount',
};

/** The drawer's sections, each with its screens in the table's order. */
export const DRAWER_SECTIONS: readonly {
  title: DrawerSection;
  titleKey: MessageKey;
  entries: ScreenEntry[];
}[] = SECTION_ORDER.map((title) => ({
  title,
  titleKey: SECTION_TITLES[title],
  entries: SCREENS.filter((s) => s.section === title),
}));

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
