/*
 * Reads result sheets with their term details and turns their scores into totals, averages and
 * grades. The sheet queries share one SELECT and differ only in their WHERE clause. A sheet's id
 * then leads to its scores, from which the summary is computed on each call, not stored. The
 * dashboard average takes the same path, starting from the newest published sheet.
 */
import type { Db } from '../db';
import { daysPresentBetween } from './attendance';
import type { TermRow } from './schools';

/**
 * The fields from term onwards come from the joined terms row, the others from the sheet itself.
 */
export interface SheetRow {
  id: number;
  student_id: number;
  term_id: number;
  published_at: string | null;
  position: number | null;
  class_size: number | null;
  teacher_comment: string;
  principal_comment: string;
  term: string;
  academic_year: string;
  start_date: string;
  end_date: string;
}

export interface ScoreRow {
  subject: string;
  ca: number;
  exam: number;
}

/**
 * Callers append their own WHERE, using r for the sheet and t for the term. The inner join drops a
 * sheet whose term row does not exist.
 */
const SHEET_SELECT = `
  SELECT r.*, t.term, t.academic_year, t.start_date, t.end_date
  FROM result_sheets r JOIN terms t ON t.id = r.term_id`;

/**
 * latestAverage takes the first row as the latest term, so the descending start_date order must
 * stay.
 */
export function publishedSheets(db: Db, studentId: number): SheetRow[] {
  return db
    .prepare<[number], SheetRow>(
      `${SHEET_SELECT} WHERE r.student_id = ? AND r.published_at IS NOT NULL ORDER BY t.start_date DESC`,
    )
    .all(studentId);
}

/**
 * Unlike publishedSheets, this also returns unpublished sheets, as do the two look-ups below;
 * published_at tells them apart.
 */
export function sheetFor(
  db: Db,
  studentId: number,
  term: string,
  year: string,
): SheetRow | undefined {
  return db
    .prepare<[number, string, string], SheetRow>(
      `${SHEET_SELECT} WHERE r.student_id = ? AND t.term = ? AND t.academic_year = ?`,
    )
    .get(studentId, term, year);
}

export function sheetById(db: Db, id: number): SheetRow | undefined {
  return db.prepare<[number], SheetRow>(`${SHEET_SELECT} WHERE r.id = ?`).get(id);
}

export function sheetForTerm(db: Db, studentId: number, term: TermRow): SheetRow | undefined {
  return db
    .prepare<[number, number], SheetRow>(`${SHEET_SELECT} WHERE r.student_id = ? AND r.term_id = ?`)
    .get(studentId, term.id);
}

export function scores(db: Db, sheetId: number): ScoreRow[] {
  return db
    .prepare<[number], ScoreRow>(
      'SELECT subject, ca, exam FROM result_scores WHERE sheet_id = ? ORDER BY position',
    )
    .all(sheetId);
}

/**
 * The first threshold met wins, so the checks must run from highest to lowest: 69.9 misses 70 and
 * gets a B.
 */
export function grade(total: number): { grade: string; remark: string } {
  if (total >= 70) return { grade: 'A', remark: 'Excellent' };
  if (total >= 60) return { grade: 'B', remark: 'Very good' };
  if (total >= 50) return { grade: 'C', remark: 'Good' };
  if (total >= 45) return { grade: 'D', remark: 'Fair' };
  if (total >= 40) return { grade: 'E', remark: 'Pass' };
  return { grade: 'F', remark: 'Fail' };
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function sheetSummary(db: Db, sheet: SheetRow) {
  const rows = scores(db, sheet.id);
  const totals = rows.map((r) => r.ca + r.exam);
  // A sheet without scores averages 0, which avoids dividing by zero and grades as F.
  const average = totals.length ? round1(totals.reduce((a, b) => a + b, 0) / totals.length) : 0;
  // The grade comes from the rounded average: 69.96 becomes 70 and earns an A.
  return {
    average,
    subject_count: rows.length,
    days_present: daysPresentBetween(db, sheet.student_id, sheet.start_date, sheet.end_date),
    position: sheet.position,
    class_size: sheet.class_size,
    grade: grade(average).grade,
  };
}

/**
 * Each subject is graded on its own unrounded total: ca 25 and exam 44 make 69, a B.
 */
export function subjectRecords(rows: ScoreRow[]) {
  return rows.map((r) => ({
    subject: r.subject,
    ca: r.ca,
    exam: r.exam,
    total: r.ca + r.exam,
    ...grade(r.ca + r.exam),
  }));
}

/** Average of the latest published term, for the dashboard. */
export function latestAverage(db: Db, studentId: number): number {
  const latest = publishedSheets(db, studentId)[0];
  // 0 stands both for no published sheet and for a published one without scores.
  return latest ? sheetSummary(db, latest).average : 0;
}
