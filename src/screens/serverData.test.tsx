// Server data lands only where it was asked for: under its child, on an open screen, for its parent.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Ward } from '../services/api/types';
import { fakes, heldReply } from '../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  settlePendingWork,
  testSchool,
} from '../test/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { AttendanceScreen } from './attendance/AttendanceScreen';
import { ResultsScreen } from './ResultsScreen';

/**
 * The tests start on Ada: they wait for a held request of hers before they switch to Tunde.
 */
const ada: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
const tunde: Ward = { id: 12, name: 'Tunde Obi', class_name: 'JSS 3' };

/**
 * Two replies differ in the arrival time alone, so the time on screen tells whose reply it is:
 * "07:01" shows as "7:01 AM".
 */
const attendanceOf = (inTime: string) => ({
  ok: true,
  month: '2025-03',
  days_present: 1,
  days: [{ date: '2025-03-03', present: true, in_time: inTime, out_time: '' }],
});
/**
 * The average marks the reply in the same way: 61 shows as "61.0%".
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
  first: unknown;
  /**
   * Must not occur in the second child's reply, or the checks for its absence would fail on
   * correct data.
   */
  firstText: string;
  second: unknown;
  secondText: string;
}

/**
 * The refused row is here because a refusal is also about one child: "Fees outstanding." under the
 * wrong name would be as false as a wrong average.
 */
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
 * Both children get this same term, so the term and year cannot tell their report cards apart;
 * only the student id can.
 */
const terms = { ok: true, terms: [{ term: 'first_term', academic_year: '2024/2025' }] };

/**
 * Holds the first child's reply of `action` back, and every request for the second child until
 * `openSecond` is called.
 */
function holdReplies(row: Row) {
  // One entry for each held request, in order of arrival. Its length tells a test how many
  // requests the first child has waiting.
  const held: ReturnType<typeof heldReply>[] = [];
  // The other child's replies wait behind one gate.
  const second = heldReply();
  // The set keeps one handler per action even if a row were to hold back `get_published_terms`
  // itself.
  for (const action of new Set([row.action, 'get_published_terms'])) {
    fakes.http.on(action, (body) => {
      const reply = action === row.action ? row.second : terms;
      // The gate's own value is dropped; the reply chosen for the action is sent once it opens.
      // Requests made after that are answered without waiting.
      if (body.student_id !== ada.id) return second.reply.then(() => ({ json: reply }));
      if (action !== row.action) return { json: reply };
      // Each request needs its own held reply, since one that has been released could not hold
      // back a second request.
      held.push(heldReply());
      return held[held.length - 1].reply;
    });
  }
  const settle = settlePendingWork;
  return {
    held,
    // Needs a request already held, so the tests wait for `held` to have one entry first. Only the
    // oldest is answered.
    releaseFirst: async () => {
      held[0].json(row.first);
      // Until the cache has told any screen still listening.
      await settle();
    },
    openSecond: async () => {
      // Opens the gate; the undefined is never sent to a screen.
      second.json(undefined);
      await settle();
    },
  };
}

describe.each(rows)('a late reply of %s', (_name, row) => {
  // Each row names the two steps in the order they run, so both orders share one body.
  it.each([
    ['after', ['openSecond', 'releaseFirst'] as const],
    ['before', ['releaseFirst', 'openSecond'] as const],
  ])("never shows under the next child's name, arriving %s its data", async (_when, order) => {
    const replies = holdReplies(row);
    const view = await renderWithProviders(row.ui(), { signedIn: { wards: [ada, tunde] } });
    // The first child's request must be on its way before the switch, otherwise there is no late
    // reply to test.
    await waitFor(() => expect(replies.held).toHaveLength(1));

    act(() => view.auth().setActiveWard(tunde));
    await replies[order[0]]();
    // In the "before" order the late reply has just landed while the second child still has no
    // data, which is when it could most easily show. In the "after" order it is yet to come, and
    // the last check covers it.
    expect(screen.queryByText(row.firstText)).toBeNull();
    await replies[order[1]]();

    // Absence alone would also hold on an empty screen, so the second child's name and data must
    // be there too.
    expect(screen.getByText('Tunde Obi')).toBeTruthy();
    expect(await screen.findByText(row.secondText)).toBeTruthy();
    expect(screen.queryByText(row.firstText)).toBeNull();
  });

  it('changes nothing once the screen has closed', async () => {
    // Set before rendering, so that an error logged at any point up to the late reply is counted.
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

// One phone, two parents: nothing the first one loaded may show for the second.
const firstChild: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
// The same id at the school under another parent: only the sign-in tells their data apart.
const secondChild: Ward = { id: 11, name: 'Kemi Bello', class_name: 'JSS 3' };
const term = { term: 'first_term', academic_year: '2024/2025' };

/**
 * The wards share an id here, so unlike the rows above nothing in a request's `student_id` tells
 * the two parents' data apart.
 */
interface SwitchRow {
  ui: () => ReactElement;
  /** The first parent's replies, by action. */
  first: Record<string, unknown>;
  /** The second parent's request held back until the end. */
  heldAction: string;
  second: Record<string, unknown>;
  /** Texts of the first parent's data. */
  firstTexts: string[];
  secondText: string;
}

/**
 * The last of `firstTexts` has to come from a server reply, because the test waits for it as the
 * sign that the first parent's data has loaded. "Ada Obi" would not do, as the name is already
 * known from the sign-in.
 */
const switchRows: [string, SwitchRow][] = [
  [
    'the dashboard',
    {
      ui: () => <HomeScreen navigation={fakeNavigation()} />,
      first: {
        get_dashboard: { ok: true, wards: [{ ...firstChild, fees_owed: 1500 }], notifications: [] },
      },
      heldAction: 'get_dashboard',
      second: {
        get_dashboard: { ok: true, wards: [{ ...secondChild, fees_owed: 700 }], notifications: [] },
      },
      firstTexts: ['Ada', '₦1,500', '₦1,500 owed'],
      secondText: '₦700',
    },
  ],
  [
    'results',
    {
      ui: () => <ResultsScreen navigation={fakeNavigation()} />,
      first: { get_published_terms: { ok: true, terms: [term] }, get_report_card: cardOf(61) },
      heldAction: 'get_report_card',
      second: { get_published_terms: { ok: true, terms: [term] }, get_report_card: cardOf(72) },
      firstTexts: ['Ada Obi', '61.0%'],
      secondText: '72.0%',
    },
  ],
];

/**
 * Gives back the texts themselves, so a failed comparison with an empty list names what was still
 * on screen.
 */
const shown = (texts: string[]) => texts.filter((t) => screen.queryByText(t) !== null);

it.each(switchRows)(
  "signing in as another parent shows none of the first one's %s",
  async (_name, row) => {
    for (const [action, reply] of Object.entries(row.first)) fakes.http.json(action, reply);
    const view = await renderWithProviders(row.ui(), { signedIn: { wards: [firstChild] } });
    expect(await screen.findByText(row.firstTexts[row.firstTexts.length - 1])).toBeTruthy();

    await act(() => view.auth().signOut());
    expect(shown(row.firstTexts)).toEqual([]);

    // Held by hand so the screen can be checked while it loads. Its handler is set after the loop,
    // because the loop also gives the held action a plain reply.
    const later = heldReply();
    for (const [action, reply] of Object.entries(row.second)) fakes.http.json(action, reply);
    fakes.http.on(row.heldAction, later.reply);
    await act(() =>
      view.auth().signIn('second-token', { name: 'Bola Bello' }, [secondChild], testSchool),
    );
    // While the second parent's data loads.
    await waitFor(() => expect(fakes.http.sent(row.heldAction).length).toBeGreaterThan(1));
    expect(shown(row.firstTexts)).toEqual([]);

    await act(async () => later.json(row.second[row.heldAction]));
    expect(await screen.findByText(row.secondText)).toBeTruthy();
    expect(shown(row.firstTexts)).toEqual([]);
    // Shows that the second parent's data was asked for with the new sign-in's token.
    expect(fakes.http.sent(row.heldAction).at(-1)).toMatchObject({ token: 'second-token' });
  },
);
