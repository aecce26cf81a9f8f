/*
 * Checks that decoding a notifications reply yields both a usable list and a finding for each
 * member read. Each table row goes through one shared body, which wraps a raw notification in a
 * successful reply, then compares the decoded value and the reported levels. A separate case
 * covers a reply whose list is not a list.
 */
import { decodeNotifications } from './notifications';

describe('decodeNotifications', () => {
  // A missing `student_id` or `title` still counts as 'ok', while one of the wrong kind is
  // 'degrade'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, string>]>([
    [
      'a good notification',
      {
        id: 7,
        type: 'fee',
        student_id: '12',
        title: 'Fees',
        message: 'Fees due',
        sent_at: '2025-03-14 09:30',
      },
      {
        id: 7,
        type: 'fee',
        student_id: '12',
        title: 'Fees',
        message: 'Fees due',
        sent_at: '2025-03-14 09:30',
      },
      { id: 'ok', type: 'ok', student_id: 'ok', title: 'ok', message: 'ok', sent_at: 'ok' },
    ],
    [
      'members missing: no mark, a plain notice for no child',
      {},
      { id: undefined, type: '', student_id: undefined, title: '', message: '', sent_at: '' },
      {
        id: 'degrade',
        type: 'degrade',
        student_id: 'ok',
        title: 'ok',
        message: 'degrade',
        sent_at: 'degrade',
      },
    ],
    [
      'wrong kinds and a time not in form, kept as sent',
      { id: NaN, type: 5, student_id: {}, title: [], message: 42, sent_at: 'last Tuesday' },
      {
        id: undefined,
        type: '5',
        student_id: undefined,
        title: '',
        message: '42',
        sent_at: 'last Tuesday',
      },
      {
        id: 'degrade',
        type: 'degrade',
        student_id: 'degrade',
        title: 'degrade',
        message: 'degrade',
        sent_at: 'degrade',
      },
    ],
  ])('%s', (_case, notification, value, levels) => {
    const decoded = decodeNotifications({ ok: true, notifications: [notification] });
    // `toEqual` treats an undefined member as equal to an absent one, so `id: undefined` does not
    // require the key.
    expect(decoded.value).toEqual([value]);
    // Cuts 'notifications[].id' down to 'id'; if a path repeats, its last level wins.
    const levelOf = Object.fromEntries(
      decoded.findings
        .filter((f) => f.path.startsWith('notifications[].'))
        .map((f) => [f.path.slice('notifications[].'.length), f.level]),
    );
    expect(levelOf).toEqual(levels);
  });

  it('reads a list that is not one as no notifications, and says so', () => {
    const decoded = decodeNotifications({ ok: true, notifications: 'none' });
    expect(decoded.value).toEqual([]);
    // Exactly one finding is allowed, though its other members are left open.
    expect(decoded.findings).toEqual([
      expect.objectContaining({ path: 'notifications', level: 'fail' }),
    ]);
  });
});
