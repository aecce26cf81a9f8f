/*
 * Runs the two results decoders over good, incomplete and malformed replies, with no network or
 * screen. Each table row gives a reply, the value the screens should get and the level expected
 * for the paths it names. A row therefore pins both the fallback and how seriously its cause is
 * reported.
 */
import type { Decoded } from '../services/api/decode';
import { decodePublishedTerms, decodeReportCard } from './results';

/**
 * Findings keyed by path. List entries share one path ("terms[].term"), so when several report on
 * it the last level stands.
 */
const levels = (decoded: Decoded<unknown>) =>
  Object.fromEntries(decoded.findings.map((f) => [f.path, f.level]));

// In the third row `{}` stays as a term with empty members, while the bare text "first_term" is no
// record and is dropped with a finding on "terms[]".
it.each<[string, unknown, unknown, Record<string, string>]>([
  [
    'good terms',
    { terms: [{ term: 'first_term', academic_year: '2024/2025' }] },
    [{ term: 'first_term', academicYear: '2024/2025' }],
    { terms: 'ok', 'terms[].term': 'ok', 'terms[].academic_year': 'ok' },
  ],
  ['no list', {}, [], { terms: 'degrade' }],
  // Kept, so its chip shows; the report card cannot be asked for without them.
  [
    'a term without its members',
    { terms: [{}, 'first_term'] },
    [{ term: '', academicYear: '' }],
    { 'terms[].term': 'fail', 'terms[].academic_year': 'fail', 'terms[]': 'degrade' },
  ],
  [
    'a year sent as a number',
    { terms: [{ term: 'first_term', academic_year: 2025 }] },
    [{ term: 'first_term', academicYear: '2025' }],
    { 'terms[].academic_year': 'degrade' },
  ],
])('published terms: %s', (_case, reply, value, expected) => {
  const decoded = decodePublishedTerms(reply);
  // Compares the whole list, so an entry wrongly kept or dropped fails the row.
  expect(decoded.value).toEqual(value);
  // A partial match: findings a row does not name are allowed.
  expect(levels(decoded)).toMatchObject(expected);
});

const released = { published: true, pdf_url: 'https://school.test/report.pdf' };

// A missing average becomes 0, but "72,5" becomes undefined because the comma is not plain decimal
// text. `published` sent as the text "true" does not count as true.
it.each<[string, unknown, unknown, Record<string, string>]>([
  [
    'a good card',
    { ...released, summary: { average: '72.25', subject_count: 9, days_present: '48' } },
    {
      published: true,
      pdfUrl: 'https://school.test/report.pdf',
      summary: { average: 72.25, subjectCount: '9', daysPresent: '48' },
    },
    { published: 'ok', pdf_url: 'ok', 'summary.average': 'ok', 'summary.days_present': 'ok' },
  ],
  [
    'no summary',
    released,
    { published: true, pdfUrl: 'https://school.test/report.pdf', summary: undefined },
    { summary: 'ok' },
  ],
  [
    'figures missing',
    { ...released, summary: {} },
    { summary: { average: 0, subjectCount: '0', daysPresent: '0' } },
    { 'summary.average': 'degrade', 'summary.subject_count': 'degrade' },
  ],
  [
    'figures that are no numbers',
    { ...released, summary: { average: '72,5', subject_count: 'NaN', days_present: {} } },
    { summary: { average: undefined, subjectCount: undefined, daysPresent: undefined } },
    {
      'summary.average': 'degrade',
      'summary.subject_count': 'degrade',
      'summary.days_present': 'degrade',
    },
  ],
  [
    'not released',
    { published: 'true', pdf_url: '', summary: 'none' },
    { published: false, pdfUrl: '', summary: undefined },
    { published: 'degrade', pdf_url: 'degrade', summary: 'degrade' },
  ],
])('report card: %s', (_case, reply, value, expected) => {
  const decoded = decodeReportCard(reply);
  // Partial too, since the rows leave out `addressRefused`.
  expect(decoded.value).toMatchObject(value as object);
  expect(levels(decoded)).toMatchObject(expected);
});
