/*
 * Runs whole dashboard replies through decodeDashboard and checks both halves of the result: the
 * value home shows and the findings, which give a level for each member path read. A good reply is
 * compared in full; damaged ones are matched only on the members each case is about. The decoder
 * is called directly, so no query, cache or request takes part.
 */
import { decodeDashboard } from './dashboard';

/**
 * A list's entries share one path, and Object.fromEntries keeps the last value for a repeated key,
 * so with several children this map holds only the last finding at a path such as `wards[].id`.
 */
const levelsOf = (reply: unknown) =>
  Object.fromEntries(decodeDashboard(reply).findings.map((f) => [f.path, f.level]));

describe('decodeDashboard', () => {
  it('reads a good reply as it came, figures as sent and amounts as numbers', () => {
    const { value, findings } = decodeDashboard({
      ok: true,
      wards: [
        {
          id: 1,
          name: 'Ada Obi',
          class_name: 'JSS 1',
          avg_score: '78.50',
          attendance_30d: 18,
          fees_owed: 1500,
        },
      ],
      notifications: [{ id: 4, title: 'Fees', message: 'Due', sent_at: '2025-03-14 09:30:00' }],
      school: { school_name: 'Dash School', logo_url: 'https://x.test/l.png' },
    });
    expect(value).toEqual({
      wards: [
        {
          id: 1,
          name: 'Ada Obi',
          class_name: 'JSS 1',
          avg_score: '78.50',
          attendance_30d: '18',
          fees_owed: 1500,
        },
      ],
      notifications: [{ id: 4, title: 'Fees', message: 'Due', sent_at: '2025-03-14 09:30:00' }],
      school: { school_name: 'Dash School', logo_url: 'https://x.test/l.png' },
    });
    // The count 18 became the text '18' and no admission_no was sent, yet neither may be reported
    // as anything but ok.
    expect(findings.filter((f) => f.level !== 'ok')).toEqual([]);
  });

  // Each row sends one child and lists the card members and levels it cares about. A missing count
  // reads '0' while an unreadable one is undefined, which keeps "0%" apart from "—"; fees_owed
  // falls to 0 either way. '2,500.50' gives 2500.5 but still degrades, because it came as text.
  it.each<[string, unknown, Record<string, unknown>, Record<string, string>]>([
    [
      'figures missing: none owed, "0" counts',
      { wards: [{ id: 1 }] },
      { avg_score: '0', attendance_30d: '0', fees_owed: 0 },
      { 'wards[].avg_score': 'degrade', 'wards[].fees_owed': 'degrade' },
    ],
    [
      'figures that are not numbers: no count, nothing owed',
      { wards: [{ id: 1, avg_score: 'NaN', attendance_30d: {}, fees_owed: 'n/a' }] },
      { avg_score: undefined, attendance_30d: undefined, fees_owed: 0 },
      { 'wards[].attendance_30d': 'degrade', 'wards[].fees_owed': 'degrade' },
    ],
    [
      'an owed amount as grouped text is its number',
      { wards: [{ id: 1, fees_owed: '2,500.50' }] },
      { fees_owed: 2500.5 },
      { 'wards[].fees_owed': 'degrade' },
    ],
  ])('%s', (_case, reply, card, levels) => {
    expect(decodeDashboard(reply).value.wards[0]).toMatchObject(card);
    expect(levelsOf(reply)).toMatchObject(levels);
  });

  it('leaves out children it could not ask about and lists that are not lists', () => {
    // Of the four entries only the last survives: an object and an empty string are no usable ids,
    // and 'x' is not a record.
    const reply = {
      wards: [{ id: { value: 1 }, name: 'Object Id' }, { id: '', name: 'No Id' }, 'x', { id: 2 }],
      notifications: { 0: { message: 'hi' } },
      school: 'Dash School',
    };
    const { value } = decodeDashboard(reply);
    expect(value.wards.map((w) => w.id)).toEqual([2]);
    expect(value.notifications).toEqual([]);
    expect(value.school).toBeUndefined();
    // `wards[].id` is ok here only because the child with id 2 is read last and overwrites the
    // earlier refusals in the map.
    expect(levelsOf(reply)).toMatchObject({
      'wards[].id': 'ok',
      'wards[]': 'degrade',
      notifications: 'fail',
      school: 'degrade',
    });
    // The refused object id therefore has to be looked for in the full list of findings.
    expect(decodeDashboard(reply).findings).toContainEqual(
      expect.objectContaining({ path: 'wards[].id', level: 'degrade', found: 'an object' }),
    );
  });

  it('takes a missing list as none, and says what home shows then', () => {
    // toEqual fixes the number and order of findings: a missing list adds nothing for entries, and
    // a missing school nothing for its name or logo. Missing is 'degrade' here, where a list of
    // the wrong shape was 'fail'.
    expect(decodeDashboard({ ok: true }).findings).toEqual([
      expect.objectContaining({ path: 'wards', level: 'degrade' }),
      expect.objectContaining({ path: 'notifications', level: 'degrade' }),
      expect.objectContaining({ path: 'school', level: 'ok' }),
    ]);
  });
});
