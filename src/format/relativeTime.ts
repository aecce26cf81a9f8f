import { textOf } from './serverValues';
import { t } from '../i18n/translate';
import {
  dateText,
  dayOfMonth,
  formatDayMonthYear,
  parseServerDateTime,
  shortMonthName,
} from './dates';

export interface RelativeTimeOptions {
  /** How a time a week old or more is written: "3 Feb", or with its year, "3 Feb 2025". */
  older: 'dayMonth' | 'dayMonthYear';
  /** A time that cannot be read: shown as sent (true) or not at all. */
  unreadableAsSent: boolean;
}

/** How long ago something was sent: "Just now", "5m ago", "3h ago", "2d ago", then its date. */
export function relativeTime(
  sentAt: unknown,
  { older, unreadableAsSent }: RelativeTimeOptions,
  now: Date = new Date(),
): string {
  const raw = textOf(sentAt);
  if (raw === '') return '';
  const sent = parseServerDateTime(raw);
  if (!sent) return unreadableAsSent ? raw : '';
  const s = Math.floor((now.getTime() - sent.getTime()) / 1000);
  if (s < 60) return t('time.justNow');
  if (s < 3600) return t('time.minutesAgo', { count: Math.floor(s / 60) });
  if (s < 86400) return t('time.hoursAgo', { count: Math.floor(s / 3600) });
  if (s < 604800) return t('time.daysAgo', { count: Math.floor(s / 86400) });
  return older === 'dayMonth'
    ? dateText('date.dayMonth', { day: dayOfMonth(sent), month: shortMonthName(sent.getMonth()) })
    : formatDayMonthYear(sent);
}
