// What a attendance reply holds, decoded once where it arrives; free of React, so the probe can
// read replies the same way.
import { readNumber } from '../format/amounts';
import type { SentTime } from '../format/clock';
import { parseIsoMonth, parseServerDateTime } from '../format/dates';
import { textOf } from '../format/serverValues';
import { decodeWith } from '../services/api/decode';
import type { Accept, ActionDecoder, Decoded, Reader } from '../services/api/decode';

/** One day of the period that has a record. */
export interface AttendanceDay {
  /** As sent: 2025-03-14, or a date-time. */
  date: string;
  present: boolean;
  inTime: SentTime;
  outTime: SentTime;
}

/** The first and last date of a week or term, as sent. */
export interface DateRange {
  start: string;
  end: string;
}

/** A child's attendance for the period asked for. */
export interface AttendancePeriod {
  daysPresent: number;
  /** The server's own count of days absent; undefined when it sent none the app can read. */
  daysAbsent?: number;
  /** Whether the reply listed its days at all: an empty list still says none were missed. */
  daysListed: boolean;
  /** In the order received. */
  days: AttendanceDay[];
  range?: DateRange;
  /** A month reply's month as sent (2025-03); "" when there is none. */
  month: string;
}

/** A number or numeric text, which shows the same; anything else is no number (NaN), shown "—". */
const readCount: Accept<number> = (value) => {
  const count = readNumber(value);
  return count === undefined ? { value: NaN, level: 'degrade' } : { value: count, level: 'ok' };
};

/** A count of days: a number or numeric text, never below 0; anything else is no count. */
const readDayCount: Accept<number | undefined> = (value) => {
  const count = readNumber(value);
  return count === undefined || count < 0 ? undefined : { value: count, level: 'ok' };
};

/** A text as sent, noted when `readable` cannot make sense of it. */
const readableText =
  (readable: (text: string) => boolean): Accept<string> =>
  (value) => {
    const text = textOf(value);
    if (!text) return undefined;
    return { value: text, level: readable(text) ? 'ok' : 'degrade' };
  };

const readDate = readableText((text) => parseServerDateTime(text) !== undefined);
const readMonth = readableText((text) => parseIsoMonth(text) !== undefined);

const CLOCK = /^(\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?$/;
// Some servers send the whole date-time of the clock-in.
const DATE_TIME_CLOCK = /[T ]\d{2}:\d{2}/;

/** A clock-in or clock-out: 07:45, 07:45:00 or a date-time, as sent. */
const readClock: Accept<SentTime> = (value) => {
  const text = textOf(value);
  const raw = text.trim();
  if (!raw) return undefined;
  const clock = CLOCK.exec(raw);
  let hours: number | undefined;
  let minutes = '';
  if (clock) {
    hours = Number(clock[1]);
    minutes = clock[2];
  } else {
    const when = DATE_TIME_CLOCK.test(raw) ? parseServerDateTime(raw) : undefined;
    if (when) {
      hours = when.getHours();
      minutes = String(when.getMinutes()).padStart(2, '0');
    }
  }
  if (hours === undefined || hours > 23 || Number(minutes) > 59)
    return { value: { text }, level: 'degrade' };
  return { value: { text, clock: { hours, minutes } }, level: 'ok' };
};

function readDay(day: Reader): AttendanceDay {
  return {
    date: day.readWith(
      'date',
      'degrade',
      'the date is shown as sent and the day is not marked on the calendar',
      '',
      readDate,
    ),
    present: day.yes('present', 'degrade', '"No clock-in", and no mark on the calendar'),
    inTime: day.readWith(
      'in_time',
      'optional',
      '"—" as the clock-in time',
      { text: '' },
      readClock,
    ),
    outTime: day.readWith(
      'out_time',
      'optional',
      '"—" as the clock-out time',
      { text: '' },
      readClock,
    ),
  };
}

// What the parent gets when the server sends no count of days absent.
const ABSENT_FROM_DAYS = 'Absent and Rate are counted from the days listed as not present';
const ABSENT_FROM_WEEKDAYS =
  'no Absent outside month view; in month view Absent is every weekday up to today without a ' +
  'clock-in, so school holidays count as absent';

export function decodeAttendance(reply: unknown): Decoded<AttendancePeriod> {
  return decodeWith(reply, (r) => {
    const daysListed = Array.isArray(r.raw('days'));
    return {
      daysPresent: r.readWith(
        'days_present',
        'degrade',
        '0 days present when missing, "—" for the figures when not a number',
        0,
        readCount,
      ),
      daysAbsent: r.readWith<number | undefined>(
        'days_absent',
        'degrade',
        daysListed ? ABSENT_FROM_DAYS : ABSENT_FROM_WEEKDAYS,
        undefined,
        readDayCount,
      ),
      days: r.list('days', 'degrade', 'no days listed and an empty calendar', readDay),
      daysListed,
      range: r.record('range', 'optional', '"Week" or "Term" as the title', (range) => ({
        start: range.text('start', 'degrade', '"Week" or "Term" as the title'),
        end: range.text('end', 'degrade', '"Week" or "Term" as the title'),
      })),
      month: r.readWith(
        'month',
        'optional',
        'the calendar shows the month asked for',
        '',
        readMonth,
      ),
    };
  });
}

export const attendanceDecoders: Record<string, ActionDecoder> = {
  get_attendance: { readBy: 'attendance', decode: decodeAttendance },
};
