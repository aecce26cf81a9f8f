import { textOf } from './serverValues';
import { parseServerDateTime, shortMonthName } from './dates';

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
  if (s < 60) return 'Just now';
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  if (s < 604800) return `${Math.floor(s / 86400)}d ago`;
  const dayMonth = `${sent.getDate()} ${shortMonthName(sent.getMonth())}`;
  return older === 'dayMonth' ? dayMonth : `${dayMonth} ${sent.getFullYear()}`;
}
