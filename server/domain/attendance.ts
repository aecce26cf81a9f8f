/*
 * Turns a day, week, month or term into a date range and reads a child's attendance for it.
 * `attendanceReply` ties the steps together: `periodRange` gives two inclusive text dates,
 * `attendanceBetween` fetches the rows, newest first, and the counts are taken from those rows.
 * `daysPresentBetween` lets the database count instead, for callers that need just the number.
 */
import type { Db } from '../db';
import { addDays, mondayOf, parseYmd, ymd } from '../lib/time';
import type { TermRow } from './schools';

export interface AttendanceRow {
  date: string;
  present: number;
  in_time: string;
  out_time: string;
}

export function attendanceBetween(
  db: Db,
  studentId: number,
  start: string,
  end: string,
): AttendanceRow[] {
  return db
    .prepare<[number, string, string], AttendanceRow>(
      'SELECT date, present, in_time, out_time FROM attendance WHERE student_id = ? AND date BETWEEN ? AND ? ORDER BY date DESC',
    )
    .all(studentId, start, end);
}

export function daysPresentBetween(db: Db, studentId: number, start: string, end: string): number {
  const row = db
    .prepare<[number, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM attendance WHERE student_id = ? AND present = 1 AND date BETWEEN ? AND ?',
    )
    .get(studentId, start, end);
  return row?.n ?? 0;
}

export type Period =
  | { period: 'day'; date: Date }
  | { period: 'week'; date: Date }
  | { period: 'month'; year: number; month: number }
  | { period: 'term'; term: TermRow };

export function periodRange(p: Period): { start: string; end: string } {
  switch (p.period) {
    case 'day':
      return { start: ymd(p.date), end: ymd(p.date) };
    case 'week': {
      const monday = mondayOf(p.date);
      return { start: ymd(monday), end: ymd(addDays(monday, 6)) };
    }
    case 'month': {
      const first = new Date(p.year, p.month - 1, 1);
      // `month` counts from 1 while `Date` counts from 0, so day 0 at index `p.month` is the last
      // day of the wanted month: 2024 and 2 give 29 February.
      const last = new Date(p.year, p.month, 0);
      return { start: ymd(first), end: ymd(last) };
    }
    case 'term':
      return { start: p.term.start_date, end: p.term.end_date };
  }
}

export function attendanceReply(db: Db, studentId: number, p: Period) {
  const range = periodRange(p);
  const rows = attendanceBetween(db, studentId, range.start, range.end);
  // Days without a row count as neither present nor absent: a week with 4 rows, 3 of them present,
  // gives 3 and 1.
  const present = rows.filter((r) => r.present === 1).length;
  return {
    student_id: studentId,
    period: p.period,
    ...(p.period === 'month' ? { month: range.start.slice(0, 7) } : {}),
    ...(p.period === 'term' ? { term: p.term.term, academic_year: p.term.academic_year } : {}),
    range,
    days_present: present,
    days_absent: rows.length - present,
    days: rows.map((r) => ({
      date: r.date,
      present: r.present === 1,
      in_time: r.in_time,
      out_time: r.out_time,
    })),
  };
}

/** YYYY-MM → year and month, or undefined. */
export function parseMonth(text: string): { year: number; month: number } | undefined {
  // `2025-9` fails the pattern and `2025-13` the range check, and both give undefined.
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return { year: Number(m[1]), month };
}

export { parseYmd };
