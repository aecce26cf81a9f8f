/*
 * Tests the weekly timetable screen with a fixed date, a faked server and a faked calendar. Most
 * cases open the screen through one helper that sets the clock, queues the reply, renders with
 * signed-in children and waits until a day is visible. From there they switch days or children,
 * refresh, or add the week to the calendar, and check both the screen and what the fakes received.
 * Replies that are held back or fail need the helper's waiting turned off, because no day would
 * appear. The time formatting has its own table of cases at the start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, RefreshControl } from 'react-native';

import type { Ward } from '../services/api';
import { fakeCalendar } from '../test/fakeCalendar';
import { fakes, heldReply } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders } from '../test/renderWithProviders';
import { decodeTimetable } from '../queries/timetable';
import { formatTime, TimetableScreen } from './TimetableScreen';
import { useLanguage } from '../i18n';
import { ha } from '../i18n/catalogues/ha';
import { activateLanguage, loadCatalogue } from '../i18n/translate';

/**
 * The first child in the list is the one the screen opens with. The ids 11 and 12 let a fake
 * server answer each child differently.
 */
const ada: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
const tunde: Ward = { id: 12, name: 'Tunde Obi', class_name: 'Primary 3' };

/**
 * Builds one lesson as the server sends it. The day is untyped so that a test can pass "3" as well
 * as 3, and extra is spread last so that it can override or blank any field.
 */
const slot = (
  day: unknown,
  start: string,
  subject: string,
  extra: Record<string, unknown> = {},
) => ({
  day_of_week: day,
  start_time: start,
  end_time: '',
  subject_name: subject,
  teacher_name: 'Mr. Bello',
  room: 'Lab 2',
  ...extra,
});

// 2025-03-12 was a Wednesday, 2025-03-16 a Sunday.
const WEDNESDAY = new Date(2025, 2, 12, 9, 30);
/**
 * A day the screen does not open on: it falls to Monday instead.
 */
const SUNDAY = new Date(2025, 2, 16, 9, 30);

// Only the clock is fixed: timers run as usual.
const NOT_THE_CLOCK = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Loaded once the parent sees the day: its classes, "No classes scheduled", or no child to show. */
function dayShown() {
  // Adds up the lesson rows and the two empty texts, so the wait ends on whichever of them appears
  // first. A spinner or a failure message does not end it.
  return waitFor(() =>
    expect(
      screen.queryAllByTestId('timetable-slot').length +
        screen.queryAllByText(/^(No classes scheduled|No children linked yet)$/).length,
    ).toBeGreaterThan(0),
  );
}

/**
 * Pass reply as null to keep routes the test has set up itself. Pass settle as false when the
 * first reply is held or fails, or the wait for a visible day would time out.
 */
async function openTimetable({
  now = WEDNESDAY,
  wards = [ada, tunde],
  reply = { ok: true, timetable: [] } as unknown,
  settle = true,
} = {}) {
  // Must come before the render, so that the screen sees the fixed date when it picks its first
  // day.
  jest.useFakeTimers({ now, doNotFake: [...NOT_THE_CLOCK] });
  if (reply !== null) fakes.http.json('get_timetable', reply);
  const navigation = fakeNavigation();
  const view = await renderWithProviders(<TimetableScreen navigation={navigation} />, {
    signedIn: { wards },
  });
  if (settle) await dayShown();
  return { ...view, navigation };
}

// Puts the real clock back, so the fixed date does not leak into a later test.
afterEach(() => jest.useRealTimers());

/**
 * A small button that changes the language from inside the providers, where the hook can reach it.
 */
function ChooseHausa() {
  const { setLanguage } = useLanguage();
  return <Pressable role="button" aria-label="Hausa" onPress={() => setLanguage('ha')} />;
}

/**
 * A tab's accessible name joins the short and the full day, plus "today" where it applies, so the
 * tests name it in full.
 */
const dayTab = (name: RegExp | string) => screen.getByRole('tab', { name });
/**
 * Only these names are recognised in a row. A row with another subject comes out as undefined in
 * the list below, which still fails a comparison.
 */
const SUBJECTS = ['Mathematics', 'English', 'Physics'];
/** The subjects of the rows shown, top to bottom. */
const subjects = () =>
  screen
    .queryAllByTestId('timetable-slot')
    .map((row) => SUBJECTS.find((subject) => within(row).queryByText(subject)));

describe('formatTime', () => {
  // Hours above 12 lose 12, so 13:45 gives 1:45pm, while 12:30 stays 12:30pm and 00:15 keeps its
  // zero as 0:15am. A missing time gives an empty text, but one that cannot be read gives a dash:
  // 13:99 has too many minutes, 7:5 too few digits, and 800 is not text at all.
  it.each([
    ['08:05:00', '8:05am'],
    ['12:30', '12:30pm'],
    ['12:00:00', '12:00pm'],
    ['13:45:00', '1:45pm'],
    ['23:59', '11:59pm'],
    ['00:15', '0:15am'],
    ['', ''],
    [undefined, ''],
    ['7:05', '7:05am'],
    // Not a time of day: a dash, never a made-up time nor a date standing where a time belongs.
    ...[
      'noon',
      '13:99',
      '7:',
      '7:5',
      '24:00',
      '20250314',
      '08:00:99',
      '-1:30',
      '2025-03-02 08:00:00',
      800,
    ].map((time) => [time, '—'] as [unknown, string]),
  ])('%p shows as %p', (time, shown) => {
    // Each time goes through the decoder first, so the table covers decoding and formatting
    // together, as on the screen.
    const [slot] = decodeTimetable({ timetable: [{ day_of_week: 1, start_time: time }] }).value
      .slots;
    expect(formatTime(slot.startTime)).toBe(shown);
  });
});

describe('TimetableScreen', () => {
  it('opens on a Wednesday with Wednesday selected and marked as today', async () => {
    await openTimetable({ reply: { ok: true, timetable: [slot(3, '08:00:00', 'Mathematics')] } });
    expect(dayTab('Wed, Wednesday, today')).toBeSelected();
    expect(screen.getAllByTestId('today-mark')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Wednesday' })).toBeTruthy();
    expect(screen.getByText('Mathematics')).toBeTruthy();
    // Exactly one request goes out on opening, and it asks for the first child.
    expect(fakes.http.sent('get_timetable')).toEqual([expect.objectContaining({ student_id: 11 })]);
  });

  // With no lessons in the reply, Monday shows the empty text, and no tab may carry the today
  // mark.
  it('opens on a Sunday with Monday selected and no day marked', async () => {
    await openTimetable({ now: SUNDAY });
    expect(dayTab('Mon, Monday')).toBeSelected();
    expect(screen.queryByTestId('today-mark')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Monday' })).toBeTruthy();
    expect(screen.getByText('No classes scheduled')).toBeTruthy();
  });

  // The list is out of order on purpose. The day "3" counts as 3, so Wednesday gets both lessons,
  // with 09:00 ahead of 10:00 although it was sent later. Days 7 and 0 must not slip into
  // Wednesday.
  it("shows only the day's slots, by start time, and a day tap sends no request", async () => {
    await openTimetable({
      reply: {
        ok: true,
        timetable: [
          slot(3, '10:00:00', 'English'),
          slot('3', '09:00:00', 'Mathematics'),
          slot(7, '09:30:00', 'Sunday Club'),
          slot(0, '09:45:00', 'Day Zero'),
          slot(4, '08:00:00', 'Physics'),
        ],
      },
    });
    expect(subjects()).toEqual(['Mathematics', 'English']);
    expect(screen.queryByText('Sunday Club')).toBeNull();
    expect(screen.queryByText('Day Zero')).toBeNull();

    fireEvent.press(dayTab('Thu, Thursday'));
    expect(subjects()).toEqual(['Physics']);
    fireEvent.press(dayTab('Sat, Saturday'));
    expect(screen.getByText('No classes scheduled')).toBeTruthy();
    // The whole week came with the first reply, so changing the day only filters what is already
    // held.
    expect(fakes.http.sent('get_timetable')).toHaveLength(1);
  });

  it('shows the times and leaves out a missing teacher or room line', async () => {
    await openTimetable({
      reply: {
        ok: true,
        timetable: [
          slot(3, '08:05:00', 'Mathematics', { end_time: '13:45:00' }),
          slot(3, '09:00:00', 'Short Break', { teacher_name: '', room: undefined }),
        ],
      },
    });
    expect(screen.getByText('8:05am')).toBeTruthy();
    expect(screen.getByText('1:45pm')).toBeTruthy();
    // Rows are sorted by start time, so the 08:05 lesson comes first and the 09:00 break second.
    const [maths, brk] = screen.getAllByTestId('timetable-slot');
    expect(within(maths).getByText('Teacher:', { exact: false })).toBeTruthy();
    expect(within(maths).getByText('Room Lab 2')).toBeTruthy();
    // An empty teacher and an undefined room both drop the whole line, label included.
    expect(within(brk).queryByText('Teacher:', { exact: false })).toBeNull();
    expect(within(brk).queryByText(/^Room/)).toBeNull();
  });

  it('reloads for another child with the spinner, keeping the selected day', async () => {
    // Holding back the second child's reply keeps the spinner on screen long enough to be checked.
    const tundeReply = heldReply();
    fakes.http.on('get_timetable', (body) =>
      body.student_id === 12
        ? tundeReply.reply
        : { json: { ok: true, timetable: [slot(5, '08:00:00', 'Physics')] } },
    );
    const view = await openTimetable({ reply: null });
    fireEvent.press(dayTab('Fri, Friday'));
    expect(screen.getByText('Physics')).toBeTruthy();
    await act(async () => view.auth().setActiveWard(tunde));
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // An ok reply without a timetable is read as a week with no lessons, not as a failure.
    await act(async () => tundeReply.json({ ok: true }));
    await waitFor(() => expect(screen.getByText('No classes scheduled')).toBeTruthy());
    // The chosen day belongs to the screen, not to the child, so Friday stays selected although
    // today is Wednesday.
    expect(dayTab('Fri, Friday')).toBeSelected();
    expect(screen.getByText('Tunde Obi')).toBeTruthy();
  });

  // The order matters: the first child's request is still open when the child changes, the second
  // child's lessons arrive, and only then does the first reply come in. It must not replace what
  // is shown.
  it('never shows a late reply for the child that was selected before', async () => {
    const adaReply = heldReply();
    fakes.http.on('get_timetable', (body) =>
      body.student_id === 11
        ? adaReply.reply
        : { json: { ok: true, timetable: [slot(3, '09:00:00', 'English')] } },
    );
    // Not settled here, because the first child's reply is still held and no day can show yet.
    const view = await openTimetable({ reply: null, settle: false });
    await act(async () => view.auth().setActiveWard(tunde));
    await waitFor(() => expect(screen.getByText('English')).toBeTruthy());
    await act(async () =>
      adaReply.json({ ok: true, timetable: [slot(3, '08:00:00', 'Mathematics')] }),
    );
    expect(subjects()).toEqual(['English']);
  });

  // Goes through two kinds of failed refresh, one refused by the server and one that raises before
  // anything is sent. The lessons loaded earlier must stay in view through both.
  it('keeps the slots when a refresh fails, says it could not refresh, and tries again', async () => {
    await openTimetable({ reply: { ok: true, timetable: [slot(3, '08:00:00', 'Mathematics')] } });
    fakes.http.json('get_timetable', { ok: false, msg: 'Session expired' });
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByText('Could not refresh')).toBeTruthy();
    expect(screen.getByText('Session expired')).toBeTruthy();
    expect(screen.getByText('Mathematics')).toBeTruthy();

    // No address to send to makes the request raise instead of replying.
    fakes.origin = undefined;
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    // A raised request brings no words from the server, so the screen's own text takes the place
    // of "Session expired".
    expect(await screen.findByText('Could not load the timetable.')).toBeTruthy();
    expect(screen.getByText('Mathematics')).toBeTruthy();

    // Both the address and a good reply have to be back before the retry. The new subject shows
    // that fresh data replaced the old.
    fakes.origin = 'http://app.test';
    fakes.http.json('get_timetable', { ok: true, timetable: [slot(3, '08:00:00', 'English')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('English')).toBeTruthy();
    expect(screen.queryByText('Could not refresh')).toBeNull();
    // Counts the opening load, the refused refresh and the retry. The refresh that raised never
    // reached the server.
    expect(fakes.http.sent('get_timetable')).toHaveLength(3);
  });

  // After a failed first load nothing is known about the week, so the empty-day text would be a
  // false statement. The refusal without words covers the fallback text.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { json: { ok: false, msg: 'Student not found' } }, 'Student not found'],
    ['a refusal without words', { json: { ok: false } }, 'Could not load the timetable.'],
    ['a lost network', 'network-error', 'Network error. Please check your connection.'],
  ])(
    'shows why a first load failed (%s), not "No classes scheduled", until one succeeds',
    async (_case, reply, text) => {
      fakes.http.on('get_timetable', reply);
      // Waiting for a visible day would time out here, since a failed first load shows none.
      await openTimetable({ reply: null, settle: false });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('No classes scheduled')).toBeNull();

      fakes.http.json('get_timetable', { ok: true, timetable: [] });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('No classes scheduled')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('shows a failure in the language chosen after it happened', async () => {
    fakes.http.on('get_timetable', 'network-error');
    const navigation = fakeNavigation();
    // Rendered directly and not through the helper, because the language button has to sit under
    // the same providers as the screen.
    await renderWithProviders(
      <>
        <TimetableScreen navigation={navigation} />
        <ChooseHausa />
      </>,
      { signedIn: { wards: [ada, tunde] } },
    );
    expect(await screen.findByText('Network error. Please check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hausa' }));
    // The message already on screen has to change language too, so its wording cannot be fixed at
    // the moment of the failure.
    expect(await screen.findByText(ha['api.networkError'])).toBeTruthy();
    expect(screen.queryByText('Network error. Please check your connection.')).toBeNull();
    // The active language is shared beyond this render, so English is put back for the tests that
    // follow.
    activateLanguage('en', await loadCatalogue('en'));
  });

  it('offers to link a child when there is none', async () => {
    const { navigation } = await openTimetable({ wards: [] });
    expect(screen.getByText('No children linked yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Link a Child' }));
    expect(navigation.navigate).toHaveBeenCalledWith('LinkWard');
    // Without a child there is nobody to ask for, so no request may go out.
    expect(fakes.http.sent('get_timetable')).toEqual([]);
  });
});

describe('Add to calendar', () => {
  // A slot with an end time, which a calendar entry needs and the plain slot leaves empty.
  const lesson = (day: number, start: string, end: string, subject: string) =>
    slot(day, start, subject, { end_time: end });
  // Two complete lessons on different days. Dropping the first leaves one, which tests the
  // singular wording.
  const WEEK = [
    lesson(1, '08:00:00', '08:40:00', 'Mathematics'),
    lesson(3, '09:00:00', '09:40:00', 'English'),
  ];
  // A query that returns null when the button is absent, so that tests can assert it is not
  // offered.
  const addButton = () => screen.queryByRole('button', { name: 'Add to calendar' });
  const add = () => act(async () => fireEvent.press(addButton()!));

  // Starts with an empty week and refreshes into one with lessons, so the button has to follow the
  // data and not only the first load.
  it('is offered only for a week with lessons', async () => {
    await openTimetable({ reply: { ok: true, timetable: [] } });
    expect(addButton()).toBeNull();
    fakes.http.json('get_timetable', { ok: true, timetable: WEEK });
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByRole('button', { name: 'Add to calendar' })).toBeTruthy();
  });

  // In the last case four lessons go in. Music has no end time and Art starts at "after lunch", so
  // two are added and two are counted as left out, with both facts in one message.
  it.each([
    [WEEK, 'Added 2 lessons to your calendar'],
    [WEEK.slice(1), 'Added 1 lesson to your calendar'],
    [
      [...WEEK, lesson(2, '10:00', '', 'Music'), lesson(4, 'after lunch', '14:00', 'Art')],
      'Added 2 lessons to your calendar\n2 lessons were left out: their times could not be read.',
    ],
  ])('adds the week and says how many lessons went in', async (week, text) => {
    await openTimetable({ reply: { ok: true, timetable: week, term_end: '2025-04-11' } });
    await add();
    expect(await screen.findByText(text)).toBeTruthy();
    const [added] = fakeCalendar.current.added;
    expect(added.name).toBe('Dalvorea College · Ada');
    // The expected titles are the week's subjects without the two that have no usable time, in the
    // order they were sent.
    expect(added.lessons.map((l) => l.title)).toEqual(
      week.map((l) => l.subject_name).filter((s) => s !== 'Music' && s !== 'Art'),
    );
    // The term's end date becomes the last second of that day at an offset of +01:00, so lessons
    // on 11 April itself still fall inside the term.
    expect(added.until).toEqual(new Date('2025-04-11T23:59:59+01:00'));
  });

  // "9am" is not in the clock form that is read, so the only lesson drops out. The text must match
  // as a whole, which rules out an extra line about 0 lessons added, and the calendar must not be
  // called with an empty week.
  it('adds nothing when no lesson has a time a calendar can hold', async () => {
    await openTimetable({ reply: { ok: true, timetable: [lesson(3, '9am', '10am', 'Music')] } });
    await add();
    expect(
      await screen.findByText('1 lesson was left out: its time could not be read.'),
    ).toBeTruthy();
    expect(fakeCalendar.current.added).toEqual([]);
  });

  // A refusal and an error need different words: the first can be solved in Settings, the second
  // only by trying again.
  it.each<[string, 'refused' | Error, string]>([
    ['refused access', 'refused', 'Allow calendar access in Settings to add the timetable.'],
    [
      'a calendar that fails',
      new Error('Event could not be saved'),
      'Could not add the timetable to your calendar. Please try again.',
    ],
  ])('says so when the parent %s', async (_case, answer, text) => {
    fakeCalendar.current.answer = answer;
    const view = await openTimetable({ reply: { ok: true, timetable: WEEK } });
    await add();
    expect(await screen.findByText(text)).toBeTruthy();
    // What was said was about this child's calendar, not the next one's.
    await act(async () => view.auth().setActiveWard(tunde));
    // Waits until the other child's name is on screen, so the check for the missing message does
    // not run against the earlier view.
    await waitFor(() => expect(screen.getByText('Tunde Obi')).toBeTruthy());
    expect(screen.queryByText(text)).toBeNull();
  });
});
