import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phpDateTime } from '../lib/time';

test('date-times are written on the school clock, whatever zone the server keeps', () => {
  // This machine's zone is not the school's.
  process.env.TZ = 'UTC';
  for (const [instant, written] of [
    [Date.UTC(2025, 2, 14, 8, 30, 5), '2025-03-14 09:30:05'],
    // Past midnight in Lagos while it is still the evening before in UTC.
    [Date.UTC(2025, 11, 31, 23, 45, 0), '2026-01-01 00:45:00'],
    [Date.UTC(2024, 1, 29, 0, 0, 59), '2024-02-29 01:00:59'],
  ] as const) {
    assert.equal(phpDateTime(new Date(instant)), written);
  }
});
