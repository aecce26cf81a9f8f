// What a dashboard reply holds, decoded once where it arrives; free of React, so the probe can
// read replies the same way.
import { CHILD_MEMBERS, readChild } from '../services/api';
import type { StudentId, Ward } from '../services/api';
import { decodeWith } from '../services/api/decode';
import type { ActionDecoder, Decoded, Reader } from '../services/api/decode';

/** A child's card on home: the child, with the figures the school sends for it. */
export interface DashboardChild extends Ward {
  /** The average as sent ("0" when none came); undefined when it is not a number. */
  avg_score: string | undefined;
  /** Days present in the last 30 days as sent ("0" when none came); undefined when not a number. */
  attendance_30d: string | undefined;
  /** Naira owed, 0 when it cannot be read. */
  fees_owed: number;
}

/** One of the recent notifications on home. */
export interface RecentNotification {
  id: StudentId | undefined;
  title: string;
  message: string;
  sent_at: string;
}

/** The school as the dashboard names it: used where the one chosen at setup has none. */
export interface DashboardSchool {
  school_name: string;
  logo_url: string;
}

/** What home shows of a `get_dashboard` reply. */
export interface Dashboard {
  /** The children home offers as cards: those with an id the app can send back. */
  wards: DashboardChild[];
  notifications: RecentNotification[];
  school: DashboardSchool | undefined;
}

const CARD_MEMBERS = {
  ...CHILD_MEMBERS,
  name: ['degrade', '"Child" in place of the first name'],
  class_name: ['degrade', '"Class not set" in place of the class'],
  admission_no: ['optional', 'home does not show it'],
} satisfies typeof CHILD_MEMBERS;

function readCard(r: Reader): DashboardChild | undefined {
  const child = readChild(r, CARD_MEMBERS);
  const figures = {
    avg_score: r.count('avg_score', 'degrade', '"0%" as the average, "—" when it is not a number'),
    attendance_30d: r.count('attendance_30d', 'degrade', '0 days, "—" when it is not a number'),
    fees_owed: r.amount(
      'fees_owed',
      'degrade',
      'nothing owed: no amount on the card or the banner',
    ),
  };
  return child && { ...child, ...figures };
}

function readRecent(r: Reader): RecentNotification {
  return {
    id: r.id('id', 'optional', 'home does not use it'),
    title: r.text('title', 'optional', 'the message is shown in place of the title'),
    message: r.text('message', 'optional', 'an empty line when there is no title'),
    sent_at: r.timeText('sent_at', 'dateTime', 'degrade', 'no time of sending'),
  };
}

export function decodeDashboard(reply: unknown): Decoded<Dashboard> {
  return decodeWith(reply, (r) => ({
    wards: r.list('wards', 'degrade', 'the "No children linked yet" empty state', readCard),
    notifications: r.list('notifications', 'degrade', '"No notifications yet"', readRecent),
    school: r.record('school', 'optional', 'the school chosen at setup is shown', (s) => ({
      school_name: s.text('school_name', 'optional', 'the school chosen at setup is shown'),
      logo_url: s.webAddress('logo_url', 'optional', 'the logo chosen at setup is shown').url,
    })),
  }));
}

export const dashboardDecoders: Record<string, ActionDecoder> = {
  get_dashboard: { readBy: 'home', decode: decodeDashboard },
};
