/*
 * Runs small hand-made replies through decodeWith and checks both halves of what comes back: the
 * value the reader gave and the findings it noted. The table cases read a single member called v,
 * so each expects exactly one finding. The two list cases check which entries reach the entry
 * reader, how their paths are written and what a member that is no list gives.
 */
import { decodeWith } from './decode';
import type { Reader } from './decode';

// Each reader gives what the screens use, and says what it found when it had to make do.
it.each<[string, unknown, (r: Reader) => unknown, unknown, string]>([
  ['text as sent', { v: 'JSS 1' }, (r) => r.text('v', 'degrade', 'e'), 'JSS 1', 'ok'],
  ['text sent as a number', { v: 7 }, (r) => r.text('v', 'degrade', 'e'), '7', 'degrade'],
  ['text missing', {}, (r) => r.text('v', 'degrade', 'e'), '', 'degrade'],
  ['optional text missing', {}, (r) => r.text('v', 'optional', 'e'), '', 'ok'],
  ['amount as text', { v: '1500' }, (r) => r.amount('v', 'degrade', 'e'), 1500, 'degrade'],
  ['amount not a number', { v: 'NaN' }, (r) => r.amount('v', 'degrade', 'e'), 0, 'degrade'],
  ['amount with commas', { v: '2,500.5' }, (r) => r.amount('v', 'degrade', 'e'), 2500.5, 'degrade'],
  ['amount shown as "—"', { v: true }, (r) => r.amount('v', 'degrade', 'e', NaN), NaN, 'degrade'],
  [
    'a member its rule refuses',
    { v: 0 },
    (r) =>
      r.readWith('v', 'degrade', 'e', undefined, (v) =>
        v === 0 ? undefined : { value: v, level: 'ok' },
      ),
    undefined,
    'degrade',
  ],
  ['id needed, an object', { v: {} }, (r) => r.id('v', 'fail', 'e'), undefined, 'fail'],
  ['a PHP yes', { v: '1' }, (r) => r.yes('v', 'optional', 'e'), true, 'ok'],
  ['only true is true', { v: 'true' }, (r) => r.isTrue('v', 'degrade', 'e'), false, 'degrade'],
  [
    'a time not in form',
    { v: '7am' },
    (r) => r.timeText('v', 'time', 'degrade', 'e'),
    '7am',
    'degrade',
  ],
])('%s', (_case, reply, read, value, level) => {
  const decoded = decodeWith(reply, read);
  // toEqual counts NaN as equal to NaN, which the row with the "—" fallback needs.
  expect(decoded.value).toEqual(value);
  // Naming the whole array also proves that nothing was noted twice; `found` and `effect` are left
  // unchecked.
  expect(decoded.findings).toEqual([expect.objectContaining({ path: 'v', level })]);
});

it('reads lists entry by entry, leaving out what is not a record, with paths that name them', () => {
  const decoded = decodeWith({ wards: [{ name: 'Ada' }, 'x', { name: 5 }] }, (r) =>
    r.list('wards', 'degrade', 'no children', (w) => w.text('name', 'degrade', 'no name')),
  );
  expect(decoded.value).toEqual(['Ada', '5']);
  // The list notes itself before its entries, so "wards" comes first. Paths carry no index: 'x' is
  // noted as "wards[]" and never reaches the entry reader, while the name 5 is read as "5" and
  // marked degrade.
  expect(decoded.findings.map((f) => [f.path, f.level])).toEqual([
    ['wards', 'ok'],
    ['wards[].name', 'ok'],
    ['wards[]', 'degrade'],
    ['wards[].name', 'degrade'],
  ]);
});

it('takes a member that is not a list as no list, and says so', () => {
  const decoded = decodeWith({ wards: { 0: {} } }, (r) =>
    r.list('wards', 'degrade', 'no children', () => 1),
  );
  expect(decoded.value).toEqual([]);
  // The level is fail although the need given is degrade: need counts only when the list is
  // missing or null.
  expect(decoded.findings[0]).toMatchObject({ level: 'fail', found: 'an object, not a list' });
});
