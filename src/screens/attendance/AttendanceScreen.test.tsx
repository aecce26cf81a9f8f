/*
 * Tests the attendance screen from the outside: a fake server answers get_attendance, and the
 * checks read the requests sent and what is on screen. A reply has to be set before
 * openAttendance, because opening the screen sends the first request. The clock is faked and
 * stands at 10:00 on 14 March 2025; tests that need another day move it before opening.
 * openAttendance and press both end in settle, so the lines after them see a finished load, while
 * tests about the loading state fire the event directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { Ward } from '../../services/api/types';
import { fakes, heldReply } from '../../test/fakePlatform';
import { renderWithProviders } from '../../test/renderWithProviders';
import { lightPalette as light } from '../../theme';
import { decodeAttendance } from '../../queries/attendance';
import { AttendanceScreen, fmtDate, fmtTime } from './AttendanceScreen';
import { plainSpaces } from '../../test/plainSpaces';

type Body = Record<string, unknown>;

/**
 * Fields left out of the comparisons, so the tests pin down only what the screen itself asks for.
 */
const ENVELOPE = ['school_id', 'slug', 'action', 'token'];
/** What a request asked for, beyond the envelope, in the order it was written. */
const asked = (body: Body) => Object.entries(body).filter(([k]) => !ENVELOPE.includes(k));
/**
 * Each request becomes a list of key and value pairs, so toEqual checks the order of the fields as
 * well as their values. Read afresh on each call.
 */
const requests = () => fakes.http.sent('get_attendance').map(asked);
const lastRequest = () => requests()[requests().length - 1];

/**
 * The fifteen weekdays from Monday 3 to Friday 21 March 2025.
 */
const weekdaysOfMarch = [3, 4, 5, 6, 7, 10, 11, 12, 13, 14, 17, 18, 19, 20, 21];
/**
 * Fifteen days present and one missed on the 24th, with no count of absences sent. The 3rd carries
 * the odd values, a clock-in just after midnight without seconds and no clock-out. From the 25th
 * on nothing is recorded, which has to look different from absent.
 */
const march = {
  ok: true,
  month: '2025-03',
  days_present: 15,
  days: [
    ...weekdaysOfMarch.map((d) => ({
      date: `2025-03-${String(d).padStart(2, '0')}`,
      present: true,
      in_time: d === 3 ? '00:15' : '07:45:00',
      out_time: d === 3 ? '' : '14:30:00',
    })),
    { date: '2025-03-24', present: false, in_time: '', out_time: '' },
  ],
};

/**
 * Takes a function of the request body, so one fake can answer each period or month differently. A
 * later call replaces the reply for the requests that follow.
 */
function serve(reply: (body: Body) => unknown) {
  fakes.http.json('get_attendance', reply);
}

// Lets the fake server answer until the spinner has gone.
const settle = async () => {
  // Advancing by 0 ms runs what is already due and lets promises finish without moving the faked
  // clock. The limit of 20 rounds turns a load that never ends into a failed check below instead
  // of a test that hangs.
  for (let i = 0; i < 20 && screen.UNSAFE_queryByType(ActivityIndicator); i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
};

/**
 * Opens the screen and waits for its first load. Without wards the provider's own signed-in child
 * is used, whose id shows up as 101 in the requests.
 */
async function openAttendance(signedIn: { wards?: Ward[] } = {}) {
  const view = await renderWithProviders(<AttendanceScreen />, { signedIn });
  await settle();
  return view;
}

const title = () => screen.getByTestId('attendance-period-title');
const figure = (label: string) => screen.getByTestId(`figure-${label}`);
/**
 * Waits for the load that the press starts. It would fail while a reply is held back, since the
 * spinner would still be there.
 */
const press = async (target: ReturnType<typeof screen.getByText>) => {
  fireEvent.press(target);
  await settle();
};
const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(() => {
  // Months count from 0 in this constructor, so 2 is March. The date is in local time, like the
  // days the screen works out from it.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 10, 0) });
});
// Puts the real clock back, which also drops any date a test has set.
afterEach(() => jest.useRealTimers());

describe('attendance formats', () => {
  // Each value as a reply's day sends it.
  const sentDay = (day: Body) => decodeAttendance({ days: [day] }).value.days[0];

  // Midnight and noon are the cases where a 12-hour clock goes wrong: 00:15 must read 12:15 AM and
  // 12:05 stay PM. Seconds are dropped rather than rounded, and both an impossible hour and plain
  // words give the dash.
  it.each([
    ['07:45:00', '7:45 AM'],
    ['07:45', '7:45 AM'],
    ['00:15', '12:15 AM'],
    ['12:05', '12:05 PM'],
    ['18:30:59', '6:30 PM'],
    ['23:59', '11:59 PM'],
    ['2025-03-14 07:05:00', '7:05 AM'],
    ['', '—'],
    [undefined, '—'],
    ['late', '—'],
    ['25:00', '—'],
  ])('fmtTime(%j) is %j', (value, expected) => {
    expect(plainSpaces(fmtTime(sentDay({ in_time: value }).inTime))).toBe(expected);
  });

  // Dates treat bad input differently from times: a missing one gives empty text, and one that
  // can't be read is shown as it was sent.
  it.each([
    ['2025-03-14', 'Fri, Mar 14'],
    ['2025-06-01', 'Sun, Jun 1'],
    ['2025-03-14 00:00:00', 'Fri, Mar 14'],
    ['', ''],
    [null, ''],
    ['someday', 'someday'],
  ])('fmtDate(%j) is %j', (value, expected) => {
    expect(plainSpaces(fmtDate(sentDay({ date: value }).date))).toBe(expected);
  });
});

describe('AttendanceScreen', () => {
  it('opens on the current month with the figures, the calendar and the list', async () => {
    // The last day of March: every school day of the month has begun.
    jest.setSystemTime(new Date(2025, 2, 31, 10, 0));
    serve(() => march);
    await openAttendance();

    // Exactly one request on opening, for the month the clock stands in.
    expect(requests()).toEqual([
      [
        ['student_id', 101],
        ['period', 'month'],
        ['month', '2025-03'],
      ],
    ]);
    expect(title()).toHaveTextContent('Mar 2025');
    expect(screen.getByText('Chidi Okafor')).toBeTruthy();
    expect(screen.getByText('JSS 2')).toBeTruthy();

    // No count of absences came, so the days recorded tell it: one missed of sixteen.
    expect(figure('Days Present')).toHaveTextContent('15');
    expect(figure('Absent')).toHaveTextContent('1');
    // 15 of 16 recorded days is 93.75%, rounded to 94.
    expect(figure('Rate')).toHaveTextContent('94%');
    expect(figure('Rate')).toHaveStyle({ color: light.wardColors[0] });

    // Starts on a Saturday: six leading blanks, then 31 days and five trailing blanks in six rows.
    const weeks = screen.getAllByTestId('calendar-week');
    expect(weeks).toHaveLength(6);
    expect(within(weeks[0]).getAllByTestId('calendar-blank')).toHaveLength(6);
    // The six blanks leave room for one day in the first row, the 1st.
    expect(within(weeks[0]).getByText('1')).toBeTruthy();
    const day = (iso: string) => screen.getByTestId(`calendar-day-${iso}`);
    expect(day('2025-03-05')).toHaveStyle({ backgroundColor: `${light.ok}33` });
    expect(screen.getByText('5')).toHaveStyle({ color: light.ok });
    expect(day('2025-03-24')).toHaveStyle({ backgroundColor: `${light.err}33` });
    expect(screen.getByText('24')).toHaveStyle({ color: light.err });
    // A weekday with no record must not take the colour of an absence. It keeps a neutral tone,
    // and Saturday the 1st below has a fainter one.
    expect(day('2025-03-25')).not.toHaveStyle({ backgroundColor: `${light.err}33` });
    expect(screen.getByText('25')).toHaveStyle({ color: light.t2 });
    expect(within(day('2025-03-01')).getByText('1')).toHaveStyle({ color: light.t4 });
    // Today is marked by a border and its own text colour, though nothing is recorded for the 31st
    // yet.
    expect(day('2025-03-31')).toHaveStyle({ borderWidth: 2, borderColor: light.gold });
    expect(screen.getByText('31')).toHaveStyle({ color: light.gold });
    // Presence is said in words too, not by colour alone.
    expect(plainSpaces(day('2025-03-05').props.accessibilityLabel)).toBe('Wed, Mar 5, present');
    expect(plainSpaces(day('2025-03-24').props.accessibilityLabel)).toBe('Mon, Mar 24, absent');
    expect(plainSpaces(day('2025-03-25').props.accessibilityLabel)).toBe(
      'Tue, Mar 25, not recorded',
    );
    expect(plainSpaces(day('2025-03-31').props.accessibilityLabel)).toBe(
      'Mon, Mar 31, not recorded, today',
    );

    expect(screen.getByText('Clock In / Out')).not.toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Mon, Mar 3')).toBeTruthy();
    expect(screen.getByText('12:15 AM')).toBeTruthy();
    // Fifteen days present less the 3rd, which has its own time.
    expect(screen.getAllByText('7:45 AM')).toHaveLength(14);
    expect(screen.getAllByText('2:30 PM')[0]).toHaveStyle({ color: light.info });
    expect(screen.getByText('No clock-in')).toHaveStyle({ color: light.err });
    // The 3rd lacks its clock-out and the 24th lacks both times.
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  it('asks for days, weeks and the term, and titles them', async () => {
    // Only the week asked for by 14 March and the term get a range. The other weeks come without
    // one, which is what brings out the plain title further down.
    serve((b) =>
      b.period === 'week' && b.date === '2025-03-14'
        ? { ok: true, days: [], range: { start: '2025-03-10', end: '2025-03-16' } }
        : b.period === 'term'
          ? {
              ok: true,
              days: [{ date: '2025-01-08', present: true }],
              range: { start: '2025-01-06', end: '2025-04-04' },
            }
          : { ok: true, days: [] },
    );
    await openAttendance();

    await press(tab('Day'));
    expect(lastRequest()).toEqual([
      ['student_id', 101],
      ['period', 'day'],
      ['date', '2025-03-14'],
    ]);
    expect(title()).toHaveTextContent('Fri, Mar 14');
    expect(screen.queryByTestId('attendance-calendar')).toBeNull();
    expect(figure('Days Logged')).toHaveTextContent('0');
    // The arrow moves a single day in this view, and onto a Saturday: weekends are not skipped.
    await press(screen.getByText('›'));
    expect(lastRequest()).toContainEqual(['date', '2025-03-15']);
    expect(title()).toHaveTextContent('Sat, Mar 15');

    // The step to the 15th is not carried over; the week is asked for by today's date again.
    await press(tab('Week'));
    expect(lastRequest()).toEqual([
      ['student_id', 101],
      ['period', 'week'],
      ['date', '2025-03-14'],
    ]);
    expect(title()).toHaveTextContent('Mon, Mar 10 – Sun, Mar 16');
    // A long range wraps on a narrow window instead of being cut.
    expect(title().props.numberOfLines).toBeUndefined();
    // One step is seven days, from the 14th to the 21st. This reply has no range, so the title
    // falls back to the word "Week".
    await press(screen.getByText('›'));
    expect(lastRequest()).toContainEqual(['date', '2025-03-21']);
    expect(title()).toHaveTextContent('Week');
    // Two steps back from the 21st pass the 14th and reach the 7th.
    await press(screen.getByText('‹'));
    await press(screen.getByText('‹'));
    expect(lastRequest()).toContainEqual(['date', '2025-03-07']);

    // A term is asked for without a date and has no arrows; its title comes from the range in the
    // reply.
    await press(tab('Term'));
    expect(lastRequest()).toEqual([
      ['student_id', 101],
      ['period', 'term'],
    ]);
    expect(title()).toHaveTextContent('Mon, Jan 6 – Fri, Apr 4');
    expect(figure('Days Logged')).toHaveTextContent('1');
    expect(screen.queryByText('‹')).toBeNull();
    expect(screen.queryByText('›')).toBeNull();
  });

  it.each([
    [new Date(2025, 0, 31), '›', '2025-02', 'Feb 2025'],
    [new Date(2025, 2, 31), '‹', '2025-02', 'Feb 2025'],
    [new Date(2025, 11, 31), '›', '2026-01', 'Jan 2026'],
    [new Date(2025, 0, 15), '‹', '2024-12', 'Dec 2024'],
  ])('from %s, %s lands in the adjacent month', async (now, arrow, month, label) => {
    // The dates are picked for month ends. Adding a month to 31 January by the day number alone
    // would give 31 February, which Date rolls over to 3 March and so skips February; going back
    // from 31 March would land in March again. The other two rows cross the year's end in each
    // direction.
    jest.setSystemTime(now);
    serve(() => ({ ok: true, days: [] }));
    await openAttendance();
    await press(screen.getByText(arrow));
    expect(lastRequest()).toContainEqual(['month', month]);
    expect(title()).toHaveTextContent(label);
  });

  it('returns to the current month when the selected Month tab is tapped', async () => {
    serve(() => ({ ok: true, days: [] }));
    await openAttendance();
    await press(screen.getByText('‹'));
    await press(screen.getByText('‹'));
    expect(title()).toHaveTextContent('Jan 2025');
    // Tapping the tab that is already selected works as a way back to today's month, from two
    // months earlier here.
    await press(tab('Month'));
    expect(title()).toHaveTextContent('Mar 2025');
    // March is held, so it stays in view while it loads again.
    await waitFor(() =>
      expect(requests().map((r) => r[2])).toEqual([
        ['month', '2025-03'],
        ['month', '2025-02'],
        ['month', '2025-01'],
        ['month', '2025-03'],
      ]),
    );
  });

  it('keeps what it shows in view while it loads afresh (back online)', async () => {
    jest.setSystemTime(new Date(2025, 2, 31, 10, 0));
    serve(() => march);
    await openAttendance();
    // This promise never settles, so the reload stays under way for the rest of the test.
    fakes.http.on('get_attendance', new Promise(() => undefined));
    // Going offline and back online is what sets off the reload.
    act(() => fakes.network.set(false));
    act(() => fakes.network.set(true));
    // The second request proves that the reload has begun; without this wait the checks below
    // could pass before anything had happened.
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(figure('Days Present')).toHaveTextContent('15');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it("shows figures only under their own period: never another period's while one loads or fails", async () => {
    jest.setSystemTime(new Date(2025, 2, 31, 10, 0));
    const april = heldReply();
    // March is answered at once, and any other month waits for the held reply.
    fakes.http.on('get_attendance', (b) => (b.month === '2025-03' ? { json: march } : april.reply));
    await openAttendance();
    expect(figure('Days Present')).toHaveTextContent('15');

    // Fired directly rather than through press, because April stays loading until the reply is
    // released and settle would fail on the spinner.
    fireEvent.press(screen.getByText('›'));
    expect(title()).toHaveTextContent('Apr 2025');
    // The title has already moved on, so March's figures and calendar have to be gone even before
    // April has an answer.
    expect(screen.queryByTestId(/^figure-/)).toBeNull();
    expect(screen.queryByTestId('calendar-day-2025-03-05')).toBeNull();

    // The held reply is released only once April has been asked for.
    await waitFor(() => expect(requests()).toHaveLength(2));
    await act(async () => april.json({ ok: false, msg: 'Server busy' }));
    await settle();
    expect(await screen.findByText('Server busy')).toBeTruthy();
    // The failure stands alone: March's figures must not come back under April's title.
    expect(screen.queryByTestId(/^figure-/)).toBeNull();

    // Back to March: its own figures, as loaded.
    await press(screen.getByText('‹'));
    expect(title()).toHaveTextContent('Mar 2025');
    expect(figure('Days Present')).toHaveTextContent('15');
    expect(screen.queryByText('Server busy')).toBeNull();
  });

  it.each([
    [{ json: { ok: false } }, 'Could not load attendance.'],
    [
      { json: { ok: false, msg: 'Attendance is closed for maintenance' } },
      'Attendance is closed for maintenance',
    ],
    ['network-error', 'Network error. Please check your connection.'],
    [
      { status: 503, text: 'down' },
      'The school server had a problem. Please try again in a moment.',
    ],
  ] as const)(
    'shows why in place of the figures until a reply succeeds (%#)',
    async (reply, shown) => {
      // The rows cover a refusal without a message, a refusal with its own words, a request that
      // gets no answer, and a server error whose body is not shown.
      fakes.http.on('get_attendance', reply);
      await openAttendance();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByTestId(/^figure-/)).toBeNull();
      expect(screen.queryByTestId('attendance-calendar')).toBeNull();
      // A failed load must not read as a period without records.
      expect(screen.queryByText('No attendance records for this period.')).toBeNull();

      // The server now answers, and the pull to refresh has to replace the failure with the
      // figures.
      serve(() => march);
      const { RefreshControl } = jest.requireActual('react-native');
      await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
      await settle();
      expect(figure('Days Present')).toHaveTextContent('15');
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  // A reply that tells neither a count of absences nor its days: weekdays are all there is.
  it.each([
    // Up to and including today in the current month: 18 school days by Wednesday 24 December.
    [new Date(2025, 11, 24, 9), '2025-12', 17, '1', '94%'],
    // A Saturday: the week's five school days have all begun.
    [new Date(2025, 11, 6, 9), '2025-12', 5, '0', '100%'],
    // Every school day of a past month (20 in November 2025).
    [new Date(2025, 11, 24, 9), '2025-11', 19, '1', '95%'],
    // None of a month still to come.
    [new Date(2025, 11, 24, 9), '2026-01', 0, '0', '0%'],
    // A count that is no number leaves every figure unknown.
    [new Date(2025, 11, 24, 9), '2025-12', 'NaN', '—', '—'],
  ])(
    'on %s, %s with %p days present: Absent %s, Rate %s',
    async (now, month, present, absent, rate) => {
      // Absences are the weekdays begun less the days present: 18 - 17 = 1, and 17 of 18 rounds to
      // 94%. For November, 19 of 20 gives 95%. A month with no weekday begun shows 0% rather than
      // a division by zero. No arrow is pressed here, so the screen stays on December 2025 and the
      // figures follow the month named in the reply.
      jest.setSystemTime(now);
      serve(() => ({ ok: true, month, days_present: present }));
      await openAttendance();
      expect(figure('Absent')).toHaveTextContent(absent);
      expect(figure('Rate')).toHaveTextContent(rate);
    },
  );

  it("counts a holiday month by the server's absences, and marks the day missed", async () => {
    // Term ended on Friday 16 October; the rest of the month is a break, not truancy.
    jest.setSystemTime(new Date(2027, 0, 4, 9));
    // The twelve weekdays from Thursday 1 to Friday 16 October 2026. The 7th is the one day
    // missed.
    const school = [1, 2, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16];
    serve((b) =>
      b.month === '2026-10'
        ? {
            ok: true,
            month: '2026-10',
            days_present: 11,
            days_absent: '1',
            days: school.map((d) => ({
              date: `2026-10-${String(d).padStart(2, '0')}`,
              present: d !== 7,
              in_time: d === 7 ? '' : '07:40:00',
            })),
          }
        : { ok: true, days: [] },
    );
    await openAttendance();
    // Three steps back from January 2027, through December and November, to October.
    for (let i = 0; i < 3; i += 1)
      await press(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toHaveTextContent('Oct 2026');

    // The count of absences is sent as text and still has to be read as 1. With it the rate is 11
    // of 12, or 92%. Counting October's 22 weekdays instead would have shown 11 absences and 50%.
    expect(figure('Days Present')).toHaveTextContent('11');
    expect(figure('Absent')).toHaveTextContent('1');
    expect(figure('Rate')).toHaveTextContent('92%');
    const day = (iso: string) => screen.getByTestId(`calendar-day-${iso}`);
    expect(plainSpaces(day('2026-10-07').props.accessibilityLabel)).toBe('Wed, Oct 7, absent');
    expect(day('2026-10-07')).toHaveStyle({ backgroundColor: `${light.err}33` });
    expect(within(day('2026-10-07')).getByText('7')).toHaveStyle({ color: light.err });
    // A Tuesday after the term's end: a weekday without a record is not called absent.
    expect(plainSpaces(day('2026-10-20').props.accessibilityLabel)).toBe(
      'Tue, Oct 20, not recorded',
    );
  });

  it('shows Absent beside Days Logged in the other views only when the reply tells it', async () => {
    // Three kinds of reply: the week sends a count of absences, the day sends only its one record,
    // and the term sends neither. The month view on opening gets the last kind too.
    serve((b) =>
      b.period === 'week'
        ? { ok: true, days_present: 4, days_absent: 1, days: [] }
        : b.period === 'day'
          ? { ok: true, days_present: 0, days: [{ date: '2025-03-14', present: false }] }
          : { ok: true, days_present: 40 },
    );
    await openAttendance();
    // Collected in the order they appear on screen, so the checks below cover the order and the
    // absence of any further figure.
    const figures = () => screen.getAllByTestId(/^figure-/).map((f) => f.props.testID);

    await press(tab('Week'));
    expect(figures()).toEqual(['figure-Days Present', 'figure-Days Logged', 'figure-Absent']);
    expect(figure('Absent')).toHaveTextContent('1');
    expect(figure('Absent')).toHaveStyle({ color: light.err });
    await press(tab('Day'));
    // No count was sent, but the day's own record says present is false, which makes one absence.
    expect(figure('Absent')).toHaveTextContent('1');
    // A term reply with neither: no weekday guess outside the month.
    await press(tab('Term'));
    expect(figures()).toEqual(['figure-Days Present', 'figure-Days Logged']);
  });

  it('does not cap the rate and starts June on its first cell', async () => {
    jest.setSystemTime(new Date(2025, 5, 30, 10, 0));
    // The count comes as text and is larger than the month's weekdays.
    serve(() => ({ ok: true, month: '2025-06', days_present: '25' }));
    await openAttendance();
    // June 2025: 21 weekdays, begins on a Sunday.
    expect(figure('Absent')).toHaveTextContent('0');
    expect(figure('Rate')).toHaveTextContent('119%');
    const weeks = screen.getAllByTestId('calendar-week');
    // No leading blanks, so 30 days and five trailing blanks fill 35 cells, five rows of seven.
    expect(weeks).toHaveLength(5);
    expect(within(weeks[0]).queryAllByTestId('calendar-blank')).toHaveLength(0);
    expect(within(weeks[4]).getAllByTestId('calendar-blank')).toHaveLength(5);
  });

  it('sends nothing without an active child', async () => {
    serve(() => march);
    const view = await renderWithProviders(<AttendanceScreen />, { signedIn: { wards: [] } });
    // Passes only if no spinner is left, so having no child must not look like a load that never
    // ends.
    await settle();
    expect(view.auth().activeWard).toBeUndefined();
    expect(requests()).toHaveLength(0);
    expect(screen.queryByTestId(/^figure-/)).toBeNull();
    // Without a child the screen shows the empty text, not a failure.
    expect(screen.getByText('No attendance records for this period.')).toBeTruthy();
  });

  it("reloads the same period for a child chosen on the chips, in that child's colour", async () => {
    // Seven children with ids 300 to 306, enough to reach the point where the colours start again.
    const wards: Ward[] = Array.from({ length: 7 }, (_, i) => ({
      id: 300 + i,
      name: `Kid${i + 1} Obi`,
      class_name: `Class ${i + 1}`,
    }));
    serve(() => ({ ok: true, days: [] }));
    await openAttendance({ wards });
    await press(tab('Day'));
    await press(screen.getByRole('tab', { name: /Kid2$/ }));
    // Only the student changes, to 301 for the second child; the Day view and its date are kept.
    expect(lastRequest()).toEqual([
      ['student_id', 301],
      ['period', 'day'],
      ['date', '2025-03-14'],
    ]);
    expect(screen.getByText('Kid2 Obi')).toBeTruthy();
    expect(figure('Days Logged')).toHaveStyle({ color: light.wardColors[1] });

    await press(screen.getByRole('tab', { name: /Kid7$/ }));
    // The seventh child takes the first colour again, on the figures and on the selected tab
    // alike.
    expect(figure('Days Logged')).toHaveStyle({ color: light.wardColors[0] });
    expect(tab('Day')).toHaveStyle({ backgroundColor: light.wardColors[0] });
  });

  it('loads again on pull to refresh', async () => {
    serve(() => march);
    await openAttendance();
    const { RefreshControl } = jest.requireActual('react-native');
    // The refresh event is fired on the scroll view's control itself, in place of a pull by hand.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await settle();
    expect(requests()).toHaveLength(2);
    // The reload repeats the first request exactly, with the same child, period and month.
    expect(requests()[1]).toEqual(requests()[0]);
    // The calendar stays up while the pull reloads.
    expect(screen.getByTestId('attendance-calendar')).toBeTruthy();
  });
});
