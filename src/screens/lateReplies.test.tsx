// A reply lands only under the child it was asked for, and never on a closed screen.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Ward } from '../services/api/types';
import { fakes } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders } from '../test/renderWithProviders';
import { AttendanceScreen } from './AttendanceScreen';
import { ResultsScreen } from './ResultsScreen';

/**
 * Listed first at sign-in, so the screens open on this child; holdReplies tells the two children
 * apart by this id.
 */
const ada: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
const tunde: Ward = { id: 12, name: 'Tunde Obi', class_name: 'JSS 3' };

/**
 * Only the arrival time differs between the children, so the time on screen tells whose reply it
 * is: '07:01' shows as "7:01 AM".
 */
const attendanceOf = (inTime: string) => ({
  ok: true,
  month: '2025-03',
  days_present: 1,
  days: [{ date: '2025-03-03', present: true, in_time: inTime, out_time: '' }],
});
/**
 * The average is the only difference here: 61 shows as "61.0%", 62 as "62.0%".
 */
const cardOf = (average: number) => ({
  ok: true,
  published: true,
  pdf_url: 'https://school.test/report.pdf',
  summary: { average, subject_count: 9, days_present: 48 },
});

interface Row {
  /**
   * A function, so that each test renders a fresh element with its own fake navigation.
   */
  ui: () => ReactElement;
  /** The request held back for the first child. */
  action: string;
  /**
   * JSON body of the held reply; a refusal is allowed too, since a late error must stay hidden
   * like late data.
   */
  first: unknown;
  firstText: string;
  second: unknown;
  secondText: string;
}

const rows: [string, Row][] = [
  [
    'attendance',
    {
      ui: () => <AttendanceScreen />,
      action: 'get_attendance',
      first: attendanceOf('07:01'),
      firstText: '7:01 AM',
      second: attendanceOf('08:02'),
      secondText: '8:02 AM',
    },
  ],
  [
    'a report card',
    {
      ui: () => <ResultsScreen navigation={fakeNavigation()} />,
      action: 'get_report_card',
      first: cardOf(61),
      firstText: '61.0%',
      second: cardOf(62),
      secondText: '62.0%',
    },
  ],
  [
    'a refused report card',
    {
      ui: () => <ResultsScreen navigation={fakeNavigation()} />,
      action: 'get_report_card',
      first: { ok: false, msg: 'Fees outstanding.' },
      firstText: 'Fees outstanding.',
      second: cardOf(62),
      secondText: '62.0%',
    },
  ],
];

/**
 * The first child gets this at once, which leaves only the row's own action pending.
 */
const terms = { ok: true, terms: [{ term: 'first_term', academic_year: '2024/2025' }] };

/**
 * Holds the first child's reply of `action` back, and every request for the second child until
 * `openSecond` is called.
 */
function holdReplies(row: Row) {
  const held: ((reply: FakeReply) => void)[] = [];
  let openSecond: () => void = () => undefined;
  // One promise gates the second child's requests; once it is resolved, later ones pass straight
  // through.
  const second = new Promise<void>((resolve) => {
    openSecond = resolve;
  });
  // The Set keeps an action from being registered twice, should a row ever hold the terms request
  // itself.
  for (const action of new Set([row.action, 'get_published_terms'])) {
    fakes.http.on(action, (body) => {
      const reply = action === row.action ? row.second : terms;
      if (body.student_id !== ada.id) return second.then(() => ({ json: reply }));
      if (action !== row.action) return { json: reply };
      return new Promise((resolve) => held.push(resolve));
    });
  }
  // Waits 30 ms of real time inside act, so it would hang under fake timers that nobody advances.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
  return {
    held,
    // Needs the first request to have arrived, or held[0] is undefined; the tests wait for that
    // before calling it.
    releaseFirst: async () => {
      held[0]({ json: row.first });
      // Long enough for the cache to tell any screen still listening.
      await settle();
    },
    openSecond: async () => {
      openSecond();
      await settle();
    },
  };
}

describe.each(rows)('a late reply of %s', (_name, row) => {
  // Each pair names methods of holdReplies, called in that order; as const keeps the names usable
  // as keys.
  it.each([
    ['after', ['openSecond', 'releaseFirst'] as const],
    ['before', ['releaseFirst', 'openSecond'] as const],
  ])("never shows under the next child's name, arriving %s its data", async (_when, order) => {
    // Comes before the render, because the screen asks for its data on mounting.
    const replies = holdReplies(row);
    const view = await renderWithProviders(row.ui(), { signedIn: { wards: [ada, tunde] } });
    await waitFor(() => expect(replies.held).toHaveLength(1));

    act(() => view.auth().setActiveWard(tunde));
    await replies[order[0]]();
    // Checked between the two steps as well: when the late reply lands first, the second child has
    // no data yet that could cover it up.
    expect(screen.queryByText(row.firstText)).toBeNull();
    await replies[order[1]]();

    expect(screen.getByText('Tunde Obi')).toBeTruthy();
    expect(await screen.findByText(row.secondText)).toBeTruthy();
    expect(screen.queryByText(row.firstText)).toBeNull();
  });

  it('changes nothing once the screen has closed', async () => {
    // React reports its warnings through console.error, so the spy would catch one caused by the
    // late reply.
    const errors = jest.spyOn(console, 'error');
    const replies = holdReplies(row);
    const view = await renderWithProviders(row.ui(), { signedIn: { wards: [ada, tunde] } });
    await waitFor(() => expect(replies.held).toHaveLength(1));
    view.unmount();
    await replies.releaseFirst();
    expect(screen.toJSON()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
