// What a timetable reply holds, decoded once where it arrives; free of React, so the probe can
// read replies the same way.
import type { SentTime } from '../format/clock';
import { parseLocalDate } from '../format/dates';
import { textOf } from '../format/serverValues';
import { decodeWith } from '../services/api/decode';
import type { Accept, ActionDecoder, Decoded, Reader } from '../services/api/decode';

/** One class of the week. */
export interface TimetableSlot {
  /** 1 is Monday to 6 Saturday. */
  dayOfWeek: number;
  startTime: SentTime;
  endTime: SentTime;
  subjectName: string;
  /** "" when the school names none. */
  teacherName: string;
  room: string;
}

/** A child's week of lessons, and the day its term ends when the school says. */
export interface Timetable {
  slots: TimetableSlot[];
  /** "YYYY-MM-DD", the last day of the current term. */
  termEnd?: string;
}

/** 3 and "3" alike; a fraction or trailing text is cut off, as a whole number is read. */
const readDay: Accept<number> = (value) => {
  const day =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string'
        ? parseInt(value, 10)
        : NaN;
  if (!(day >= 1 && day <= 6)) return undefined;
  const exact = String(value).trim() === String(day);
  return { value: day, level: exact ? 'ok' : 'degrade', found: `${String(value)}, read as ${day}` };
};

// Hours 0–23 and minutes 00–59, seconds allowed: anything else is not a time of day.
const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/** A slot's time as sent, with its time of day; one that is none is shown as "—". */
const readTime: Accept<SentTime> = (value) => {
  const text = textOf(value);
  if (!text) return undefined;
  const match = CLOCK_TIME.exec(text);
  if (!match) return { value: { text }, level: 'degrade' };
  return { value: { text, clock: { hours: Number(match[1]), minutes: match[2] } }, level: 'ok' };
};

function readSlot(slot: Reader): TimetableSlot | undefined {
  const dayOfWeek = slot.readWith('day_of_week', 'degrade', 'the slot is never shown', 0, readDay);
  if (dayOfWeek === 0) return undefined;
  return {
    dayOfWeek,
    startTime: slot.readWith(
      'start_time',
      'degrade',
      '"—" for the start time; without one the slot has none and comes first',
      { text: '' },
      readTime,
    ),
    endTime: slot.readWith(
      'end_time',
      'degrade',
      '"—" for the end time, or nothing when there is none',
      { text: '' },
      readTime,
    ),
    subjectName: slot.text('subject_name', 'degrade', 'a slot card without a subject'),
    teacherName: slot.text('teacher_name', 'optional', 'no teacher line'),
    room: slot.text('room', 'optional', 'no room line'),
  };
}

/** A calendar date written YYYY-MM-DD. */
const readDate: Accept<string | undefined> = (value) => {
  const text = textOf(value).trim();
  return parseLocalDate(text) ? { value: text, level: 'ok' } : undefined;
};

/** The week's slots that a day can show, and the term's end for the phone's calendar. */
export function decodeTimetable(reply: unknown): Decoded<Timetable> {
  return decodeWith(reply, (r) => ({
    slots: r.list('timetable', 'degrade', '"No classes scheduled" on every day', readSlot),
    termEnd: r.readWith(
      'term_end',
      'optional',
      'lessons added to a calendar repeat for 16 weeks',
      undefined,
      readDate,
    ),
  }));
}

export const timetableDecoders: Record<string, ActionDecoder> = {
  get_timetable: { readBy: 'timetable', decode: decodeTimetable },
};
