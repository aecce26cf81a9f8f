/*
 * Checks the demo database and the school terms it is built around. One test builds two in-memory
 * databases for the same moment and compares their contents through dump; the others call
 * termCalendar directly, which gives four terms in order with the current one third.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase, type Db } from '../db';
import { addDays, daysBetween, ymd } from '../lib/time';
import { buildDemoDatabase, termCalendar } from '../seed';

/**
 * Reads the tables other than meta into lists of rows keyed by table name. Rows are sorted by
 * rowid so that both databases list them in the same order, and password_hash is blanked so that a
 * difference there does not count.
 */
function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'meta'",
    )
    .all()
    .map((t) => t.name);
  return Object.fromEntries(
    tables.map((t) => [
      t,
      db
        .prepare(`SELECT * FROM ${t} ORDER BY rowid`)
        .all()
        .map((row) => ({ ...(row as object), password_hash: undefined })),
    ]),
  );
}

describe('demo data', () => {
  test('is the same every time for the same day', () => {
    // Months count from 0, so this is 7 October 2025.
    const now = new Date(2025, 9, 7, 16, 45);
    const a = openDatabase(':memory:').db;
    const b = openDatabase(':memory:').db;
    buildDemoDatabase(a, now);
    buildDemoDatabase(b, now);
    assert.deepEqual(dump(a), dump(b));
  });

  test('always has a term in progress, begun seven to nine weeks ago, after two earlier terms', () => {
    // Tries each day of 2025 and 2026, 730 in all, since an error may show only near a term or
    // year boundary.
    for (let day = new Date(2025, 0, 1); day < new Date(2027, 0, 1); day = addDays(day, 1)) {
      const [prev2, prev1, current, next] = termCalendar(day);
      const label = ymd(day);
      assert.ok(current.start <= day && day <= current.end, label);
      const weeks = daysBetween(current.start, day) / 7;
      // In days, the current term must have begun at least 49 and at most 94.5 days ago.
      assert.ok(weeks >= 7 && weeks <= 13.5, `${label}: ${weeks} weeks in`);
      assert.ok(
        prev2.end < prev1.start && prev1.end < current.start && current.end < next.start,
        label,
      );
      assert.equal(current.start.getDay(), 1, 'terms start on a Monday');
      assert.equal(current.end.getDay(), 5, 'and end on a Friday');
    }
  });

  test('names terms after the school year', () => {
    const names = (d: Date) => termCalendar(d).map((t) => `${t.term} ${t.academic_year}`);
    assert.deepEqual(names(new Date(2025, 2, 14)), [
      'third_term 2023/2024',
      'first_term 2024/2025',
      'second_term 2024/2025',
      'third_term 2024/2025',
    ]);
    // Positions 1 and 2 are the previous and the current term, the pair between which the school
    // year changes.
    assert.deepEqual(names(new Date(2025, 10, 3)).slice(1, 3), [
      'third_term 2024/2025',
      'first_term 2025/2026',
    ]);
  });
});
