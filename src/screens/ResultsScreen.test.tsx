/*
 * Renders the results screen against faked HTTP and document layers and checks what a parent would
 * see, which requests go out, and what gets downloaded or shared. The label, average and file name
 * helpers are tested apart from the screen, on values first passed through the reply decoders. In
 * the screen tests a reply is registered or held before rendering, because the screen asks for the
 * published terms on opening and then for the first term's report card. Figures differ between
 * children, terms and replies, so the percentage on screen tells which reply is showing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import type { Ward } from '../services/api';
import { decodePublishedTerms, decodeReportCard } from '../queries/results';
import { PDF_VIEWER_TEST_ID } from '../components/PdfSheet';
import { fakeDocuments } from '../test/fakeFiles';
import { fakes } from '../test/fakePlatform';
import type { FakeReply, HeldAnswer } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders, testToken } from '../test/renderWithProviders';
import {
  formatAverage,
  reportCardFileName,
  reportCardShareTitle,
  ResultsScreen,
  termLabel,
} from './ResultsScreen';

/**
 * Ada has a class and Tunde an empty one, which the screen shows as "—". Tests that count dashes
 * depend on which child is open.
 */
const ada: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
const tunde: Ward = { id: 12, name: 'Tunde Obi', class_name: '' };

const firstTerm = { term: 'first_term', academic_year: '2024/2025' };
const secondTerm = { term: 'second_term', academic_year: '2024/2025' };
/**
 * Written out by hand rather than built with termLabel, so finding a chip by this text also checks
 * the label the screen gives it.
 */
const FIRST = 'First Term · 2024/2025';
const SECOND = 'Second Term · 2024/2025';

/**
 * The average is unknown so tests can pass strings or nothing, as a server might send. Entries in
 * extra are spread last and replace whole keys: passing a summary discards the default one,
 * including the average argument.
 */
function card(average: unknown, extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    published: true,
    pdf_url: 'https://school.test/report.pdf',
    summary: { average, subject_count: 9, days_present: 48 },
    ...extra,
  };
}

/** Report card replies held by the test and released in any order. */
function holdReportCards() {
  // Each report card request now waits until the test answers it, so hold must be set up before
  // the screen is rendered.
  const cards = fakes.http.hold('get_report_card');
  // The array itself is handed out, not a copy, so a waitFor on its length sees requests that
  // arrive later.
  return {
    held: cards.requests,
    // The index counts requests in order of arrival, from 0. The act wrapper lets the screen
    // process the reply before the test goes on.
    async release(index: number, reply: HeldAnswer) {
      await act(async () => cards.answer(reply, index));
    },
  };
}

/** Opens the screen signed in; `terms: null` keeps a terms route the test set itself. */
async function openResults({
  wards = [ada, tunde],
  terms = [firstTerm, secondTerm] as unknown[] | null,
} = {}) {
  // A default applies to undefined but not to null, so passing null really does skip this and
  // leaves a held or failing terms route in place.
  if (terms) fakes.http.json('get_published_terms', { ok: true, terms });
  const view = await renderWithProviders(<ResultsScreen navigation={fakeNavigation()} />, {
    signedIn: { wards },
  });
  return view;
}

/**
 * getByRole throws when nothing matches, so calling this already asserts that the chip exists. To
 * check that a chip is absent, use queryByRole instead.
 */
const chip = (label: string) => screen.getByRole('tab', { name: label });

describe('results functions', () => {
  // Each value as a reply sends it.
  const sentTerm = (term: object) => decodePublishedTerms({ terms: [term] }).value[0];
  // Goes through the decoder so formatAverage receives what the screen would pass it. Expected
  // texts below therefore cover both steps: the string " 64 " has to be turned into a number
  // before it can read "64.0%".
  const sentAverage = (average: unknown) =>
    decodeReportCard({ summary: { average } }).value.summary?.average;

  // Underscores become spaces and the first letter of each word is raised, with the other letters
  // left alone, so "THIRD_term" gives "THIRD Term". Only unaccented letters count as part of a
  // word: in "éte_x" the "t" after "é" starts a new one, giving "éTe X". Missing parts leave the
  // bare separator.
  it.each([
    [firstTerm, FIRST],
    [{ term: '2nd_term', academic_year: '2024/2025' }, '2nd Term · 2024/2025'],
    [{ term: '', academic_year: '' }, ' · '],
    [{}, ' · '],
    [{ term: 'mid-term break', academic_year: 2025 }, 'Mid-Term Break · 2025'],
    [{ term: 'THIRD_term' }, 'THIRD Term · '],
    [{ term: 'éte_x' }, 'éTe X · '],
  ])('labels %j as %p', (term, label) => {
    expect(termLabel(sentTerm(term))).toBe(label);
  });

  // Missing, null and empty averages count as 0, while text that does not parse gives a dash.
  // Rounding is half up on the decimal value: 8.45 is held as 8.4499…, so a plain toFixed(1) would
  // give "8.4" where "8.5%" is expected.
  it.each([
    [72.25, '72.3%'],
    [72.24, '72.2%'],
    [undefined, '0.0%'],
    [null, '0.0%'],
    ['', '0.0%'],
    // Not a number: no figure rather than a made-up 0.
    ['abc', '—'],
    ['NaN', '—'],
    ['72,5', '—'],
    [{ value: 72 }, '—'],
    ['81.5', '81.5%'],
    [' 64 ', '64.0%'],
    // Halves that a binary double stores just below the half still round up.
    [8.45, '8.5%'],
    [0.15, '0.2%'],
    [99.95, '100.0%'],
    [1e-7, '0.0%'],
    [-0, '0.0%'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('writes the average %p as %p', (average, shown) => {
    expect(formatAverage(sentAverage(average))).toBe(shown);
  });

  // A slash turns into "-" and other unsuitable characters into "_". In " Émeka  Obi 😀" the
  // leading space and "É" form one run, the double space another and the space with the emoji a
  // third; trimming the ends leaves "meka_Obi". A missing name falls back to "Report_Card", and an
  // empty term adds nothing, not even a separator.
  it.each([
    ['Ada Obi', firstTerm, 'Ada_Obi_First_Term_2024-2025.pdf'],
    [
      'Chiamaka Adebayo',
      { term: 'first_term', academic_year: '2026/2027' },
      'Chiamaka_Adebayo_First_Term_2026-2027.pdf',
    ],
    ['', firstTerm, 'Report_Card_First_Term_2024-2025.pdf'],
    [undefined, secondTerm, 'Report_Card_Second_Term_2024-2025.pdf'],
    // Runs of replaced characters are one "_", and none is left at either end.
    [
      ' Émeka  Obi 😀',
      { term: '_third__term_', academic_year: '2024 / 2025' },
      'meka_Obi_Third_Term_2024_-_2025.pdf',
    ],
    ['Ada', { term: '', academic_year: '' }, 'Ada.pdf'],
  ])('names the report card of %p for %j %p', (name, term, fileName) => {
    expect(reportCardFileName(name, sentTerm(term))).toBe(fileName);
  });

  it('titles the shared report card after the child', () => {
    expect(reportCardShareTitle('Ada Obi')).toBe("Ada Obi's Report Card");
    expect(reportCardShareTitle(undefined)).toBe('Report Card');
  });
});

describe('ResultsScreen', () => {
  // Covers the whole path with ordinary data: session child, terms request, first term selected,
  // report card request, figures.
  it('lists the published terms, selects the first and shows its figures', async () => {
    fakes.http.json('get_report_card', card(72.25));
    await openResults();

    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByText('JSS 1')).toBeTruthy();
    // The initial is hidden from accessibility queries, so it has to be asked for explicitly.
    // Searching inside the header keeps the match to that one place.
    expect(
      within(screen.getByTestId('results-header')).getByText('A', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(await screen.findByText('72.3%')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('48d')).toBeTruthy();
    expect(chip(FIRST)).toBeSelected();
    expect(chip(SECOND)).not.toBeSelected();
    expect(screen.getByText('📄 View Full Report Card')).toBeTruthy();

    // Comparing with a one-element array also proves that the terms were requested exactly once.
    expect(fakes.http.sent('get_published_terms')).toEqual([
      expect.objectContaining({ action: 'get_published_terms', student_id: 11, token: testToken }),
    ]);
    const [request] = fakes.http.sent('get_report_card');
    // Compares the names in order, so an added, dropped or reordered field in the request fails
    // here. The values are checked separately below.
    expect(Object.keys(request)).toEqual([
      'action',
      'student_id',
      'term',
      'academic_year',
      'token',
      'school_id',
    ]);
    expect(request).toMatchObject({
      student_id: 11,
      term: 'first_term',
      academic_year: '2024/2025',
    });
  });

  // An empty summary and an absent one differ: the first still draws the row, with zeros, and the
  // second draws no row.
  it('shows a summary without figures as 0, and no figures row without a summary', async () => {
    fakes.http.json('get_report_card', card(undefined, { summary: {} }));
    const view = await openResults();
    expect(await screen.findByText('0.0%')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0d')).toBeTruthy();

    // Takes the first tree down before a second one is rendered with another reply.
    view.unmount();
    fakes.http.json('get_report_card', card(1, { summary: undefined }));
    await openResults();
    // Waiting for the button proves the report card has arrived; without it, the missing "Average"
    // could simply mean the screen was still loading.
    await screen.findByText('📄 View Full Report Card');
    expect(screen.queryByText('Average')).toBeNull();
  });

  // The numbers are request indexes. Index 0 is the load on opening, so 1 is the tap on the second
  // term and 2 the tap back to the first.
  it.each([
    ['in order', [1, 2]],
    ['out of order', [2, 1]],
  ])(
    'shows only the latest term tapped when the replies arrive %s',
    async (_order, releaseOrder) => {
      const cards = holdReportCards();
      await openResults();
      await waitFor(() => expect(cards.held).toHaveLength(1));
      await cards.release(0, { json: card(50) });
      await screen.findByText('50.0%');

      // Going away and back sends a new request for the first term even though it was answered
      // before, hence three requests in total.
      fireEvent.press(chip(SECOND));
      fireEvent.press(chip(FIRST));
      await waitFor(() => expect(cards.held).toHaveLength(3));
      expect(cards.held.map((h) => h.body.term)).toEqual([
        'first_term',
        'second_term',
        'first_term',
      ]);
      expect(chip(FIRST)).toBeSelected();

      // 70 belongs to the last tap and must win in both orders. It also differs from the 50 shown
      // earlier, so an old figure for the same term cannot pass for the new one.
      const replies: Record<number, HeldAnswer> = { 1: { json: card(60) }, 2: { json: card(70) } };
      for (const index of releaseOrder) await cards.release(index, replies[index]);

      // The cache tells the screen on its next tick.
      expect(await screen.findByText('70.0%')).toBeTruthy();
      expect(screen.queryByText('60.0%')).toBeNull();
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    },
  );

  it('drops a failure of a report card request that is no longer the latest', async () => {
    const cards = holdReportCards();
    await openResults();
    await waitFor(() => expect(cards.held).toHaveLength(1));
    fireEvent.press(chip(SECOND));
    await waitFor(() => expect(cards.held).toHaveLength(2));
    // The newer request is answered first, so the older one fails while good figures are already
    // showing. Its error must not replace them.
    await cards.release(1, { json: card(88) });
    await cards.release(0, 'network-error');
    expect(await screen.findByText('88.0%')).toBeTruthy();
    expect(screen.queryByText(/Network error/)).toBeNull();
  });

  it('does nothing when the selected chip is tapped again', async () => {
    fakes.http.json('get_report_card', card(72));
    await openResults();
    await screen.findByText('72.0%');
    // Compare with leaving the term and returning, which does ask again. Here the selection does
    // not change, so the request count stays at 1.
    fireEvent.press(chip(FIRST));
    expect(fakes.http.sent('get_report_card')).toHaveLength(1);
  });

  // A published report card with an empty address counts as not released. When a refusal carries
  // both msg and error, msg is the one shown.
  it.each([
    [
      'not published, no message',
      { ok: true, published: false },
      'Results not yet released for this term.',
    ],
    [
      'no address',
      { ok: true, published: true, pdf_url: '' },
      'Results not yet released for this term.',
    ],
    [
      'refused with msg and error',
      { ok: false, msg: 'Fees outstanding.', error: 'blocked' },
      'Fees outstanding.',
    ],
    ['refused with error only', { ok: false, error: 'Not yet approved.' }, 'Not yet approved.'],
  ])('explains a report card that is not available (%s)', async (_case, reply, shown) => {
    fakes.http.json('get_report_card', reply);
    await openResults();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('⏳')).toBeTruthy();
    expect(screen.queryByText('📄 View Full Report Card')).toBeNull();

    // The chips stay usable.
    fakes.http.json('get_report_card', card(64.5));
    // The good reply is registered before this tap, because the tap itself sends the next request.
    fireEvent.press(chip(SECOND));
    expect(await screen.findByText('64.5%')).toBeTruthy();
    expect(screen.queryByText(shown)).toBeNull();
  });

  // Unlike the refusals above, these requests fail outright. A message in a 500 reply is still
  // shown as sent, while a lost connection or an unreadable body gets a fixed text.
  it.each([
    [
      'a 500 with a message',
      { status: 500, json: { ok: false, msg: 'Term closed' } },
      'Term closed',
    ],
    [
      'a lost network',
      'network-error',
      'Network error. Please check your connection and try again.',
    ],
    [
      'a broken reply',
      { text: '<html>' },
      'The school server had a problem loading this. Please try again shortly.',
    ],
  ] as [string, FakeReply, string][])(
    'shows the friendly text when the report card request fails (%s)',
    async (_c, reply, shown) => {
      fakes.http.on('get_report_card', reply);
      await openResults();
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByText('⏳')).toBeTruthy();
    },
  );

  it.each([
    ['an empty list', { ok: true, terms: [] }],
    ['no list', { ok: true }],
  ])('shows "No Results Published" for terms with %s', async (_case, reply) => {
    fakes.http.json('get_published_terms', reply);
    await renderWithProviders(<ResultsScreen navigation={fakeNavigation()} />, {
      signedIn: { wards: [ada] },
    });
    expect(await screen.findByText('No Results Published')).toBeTruthy();
    expect(
      screen.getByText('No published results yet. The school will release results when ready.'),
    ).toBeTruthy();
    // With no term to select, there is nothing to ask a report card for.
    expect(fakes.http.sent('get_report_card')).toHaveLength(0);
  });

  // A failed load must not look like an empty list, since that would tell a parent that the school
  // has released nothing. A refusal without a message gets a default text.
  it.each([
    ['a refusal', { json: { ok: false, msg: 'Server says no' } }, 'Server says no'],
    ['a refusal without words', { json: { ok: false } }, 'Could not load results.'],
    [
      'a lost network',
      'network-error',
      'Network error. Please check your connection and try again.',
    ],
  ] as [string, FakeReply, string][])(
    'shows why the first terms load failed (%s), not "No Results Published", until one succeeds',
    async (_case, reply, text) => {
      fakes.http.on('get_published_terms', reply);
      fakes.http.json('get_report_card', card(77));
      await renderWithProviders(<ResultsScreen navigation={fakeNavigation()} />, {
        signedIn: { wards: [ada] },
      });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('No Results Published')).toBeNull();

      fakes.http.json('get_published_terms', { ok: true, terms: [firstTerm, secondTerm] });
      // Retrying has to run the whole chain again: terms first, then the first term's report card,
      // whose 77 shows that both steps ran.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('77.0%')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('keeps the chips and the report card when a refresh fails, and says so', async () => {
    // The reply is worked out from the request body, so the figure reveals the term asked for: 77
    // for the first, 88 for any other.
    fakes.http.json('get_report_card', (body: Record<string, unknown>) =>
      card(body.term === 'first_term' ? 77 : 88),
    );
    await openResults({ wards: [ada] });
    expect(await screen.findByText('77.0%')).toBeTruthy();

    fakes.http.on('get_published_terms', { status: 502, text: 'Bad gateway' });
    // The pull gesture cannot be made in a test, so the control is found by its component type and
    // its refresh event is fired directly.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText('Could not refresh')).toBeTruthy();
    expect(
      screen.getByText('The school server had a problem loading this. Please try again shortly.'),
    ).toBeTruthy();
    expect(chip(FIRST)).toBeSelected();
    expect(screen.getByText('77.0%')).toBeTruthy();
    // Still one request: a failed terms refresh leaves the report card as it was instead of
    // loading it again.
    expect(fakes.http.sent('get_report_card')).toHaveLength(1);

    // The chips still work while the note stands.
    fireEvent.press(chip(SECOND));
    expect(await screen.findByText('88.0%')).toBeTruthy();
    expect(screen.getByText('Could not refresh')).toBeTruthy();

    fakes.http.json('get_published_terms', { ok: true, terms: [firstTerm, secondTerm] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second term was selected with 88 showing, so 77 proves that a successful retry goes back
    // to the first term as well as clearing the note.
    expect(await screen.findByText('77.0%')).toBeTruthy();
    expect(screen.queryByText('Could not refresh')).toBeNull();
  });

  it('returns to the first term on a pull to refresh', async () => {
    fakes.http.json('get_report_card', (body: Record<string, unknown>) =>
      card(body.term === 'first_term' ? 51 : 52),
    );
    await openResults();
    await screen.findByText('51.0%');
    fireEvent.press(chip(SECOND));
    await screen.findByText('52.0%');

    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The screen was at 52 before the pull, so seeing 51 again means the selection moved back. The
    // request list below shows it was a third request, not the earlier answer reused.
    expect(await screen.findByText('51.0%')).toBeTruthy();
    expect(chip(FIRST)).toBeSelected();
    expect(fakes.http.sent('get_published_terms')).toHaveLength(2);
    expect(fakes.http.sent('get_report_card').map((b) => b.term)).toEqual([
      'first_term',
      'second_term',
      'first_term',
    ]);
  });

  it('shows figures the server sent as "NaN" as "—"', async () => {
    fakes.http.json(
      'get_report_card',
      card('NaN', { summary: { average: 'NaN', subject_count: 'NaN', days_present: 'NaN' } }),
    );
    await openResults();
    await screen.findByText('📄 View Full Report Card');
    // One dash each for average, subjects and days; the days figure drops its "d" too. Ada has a
    // class, so the header adds no dash of its own to the count.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // The reply is published and has an address, but not a web one. That gets its own message, not
  // the "not yet released" text used for an empty address.
  it.each(['javascript:alert(1)', 'file:///sdcard/report.pdf', 'intent://open#Intent;end'])(
    'says it could not open a report card at %p, and offers neither view nor share',
    async (address) => {
      fakes.http.json('get_report_card', card(61, { pdf_url: address }));
      await openResults();
      expect(await screen.findByText('Could not open this document.')).toBeTruthy();
      expect(screen.queryByText('📄 View Full Report Card')).toBeNull();
      expect(screen.queryByText('↗ Share')).toBeNull();
    },
  );

  it('shows figures sent as "-0" as 0, never with a minus', async () => {
    fakes.http.json(
      'get_report_card',
      card('-0', { summary: { average: '-0', subject_count: '-0', days_present: '-0.0' } }),
    );
    await openResults();
    expect(await screen.findByText('0.0%')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0d')).toBeTruthy();
    // Searches all text on the screen for a hyphen. The term labels use "/" and "·", so this holds
    // as long as no other visible text contains one.
    expect(screen.queryByText(/-/)).toBeNull();
  });

  it("offers the children's chips, and a chip shows that child's results", async () => {
    fakes.http.json('get_report_card', (body: Record<string, unknown>) =>
      card(body.student_id === 11 ? 61 : 62),
    );
    const view = await openResults();
    expect(await screen.findByText('61.0%')).toBeTruthy();
    // The chips carry the first name alone, while the header has the full name, so the two can be
    // told apart.
    expect(screen.getByRole('tab', { name: 'Ada' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Tunde' }));
    expect(await screen.findByText('62.0%')).toBeTruthy();
    // The tap changes the child in the signed-in session, not just inside this screen.
    expect(view.auth().activeWard).toEqual(tunde);
    expect(within(screen.getByTestId('results-header')).getByText('Tunde Obi')).toBeTruthy();
  });

  it('shows the first child when none is selected, and follows a selection made elsewhere', async () => {
    fakes.http.json('get_report_card', (body: Record<string, unknown>) =>
      card(body.student_id === 11 ? 61 : 62),
    );
    const view = await openResults();
    expect(await screen.findByText('61.0%')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();

    // Changes the child through the session rather than a chip, so the screen has to notice and
    // load the new child's terms by itself.
    act(() => view.auth().setActiveWard(tunde));
    expect(await screen.findByText('62.0%')).toBeTruthy();
    expect(screen.getByText('Tunde Obi')).toBeTruthy();
    // This is Tunde's empty class. getByText accepts a single match, so it also shows that none of
    // the figures is a dash.
    expect(screen.getByText('—')).toBeTruthy();
    expect(fakes.http.sent('get_published_terms').map((b) => b.student_id)).toEqual([11, 12]);
  });

  // Replies are released in reverse, with a different term for each child, so a mix-up would show
  // as the wrong chip.
  it("never shows one child's terms under another's name", async () => {
    const termReplies = fakes.http.hold('get_published_terms');
    fakes.http.json('get_report_card', (body: Record<string, unknown>) =>
      card(body.student_id === 11 ? 61 : 62),
    );
    const view = await openResults({ terms: null });
    // Waiting for each request before going on fixes the numbering: index 0 is Ada's and index 1
    // is Tunde's.
    await waitFor(() => expect(termReplies.count).toBe(1));
    act(() => view.auth().setActiveWard(tunde));
    await waitFor(() => expect(termReplies.count).toBe(2));

    await act(async () => termReplies.json({ ok: true, terms: [secondTerm] }, 1));
    await act(async () => termReplies.json({ ok: true, terms: [firstTerm] }, 0));
    expect(await screen.findByText('62.0%')).toBeTruthy();
    expect(chip(SECOND)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: FIRST })).toBeNull();
    // Ada's terms arrived after the switch and led to no report card request, so the late reply
    // was not acted on at all.
    expect(fakes.http.sent('get_report_card').map((b) => b.student_id)).toEqual([12]);
  });

  it('asks for nothing and says so when the session has no children', async () => {
    await openResults({ wards: [] });
    expect(screen.getByText('No Child Selected')).toBeTruthy();
    expect(screen.getByText('Go to Profile to link a child first.')).toBeTruthy();
    // Without a child there is nothing to reload, so the pull gesture is not offered either.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(fakes.http.sent('get_published_terms')).toHaveLength(0);
  });

  it('shows "?" for a child without a name', async () => {
    fakes.http.json('get_report_card', card(40));
    await openResults({ wards: [{ id: 5 }] });
    await screen.findByText('40.0%');
    // The "?" stands where the initial would be, and like it is hidden from accessibility queries.
    const header = screen.getByText('?', { includeHiddenElements: true });
    expect(header).toBeTruthy();
    expect(within(screen.getByTestId('results-header')).getByText('—')).toBeTruthy();
  });

  it('opens the report card in the sheet and closes it again', async () => {
    fakes.http.json('get_report_card', card(72.25));
    await openResults();
    fireEvent.press(await screen.findByText('📄 View Full Report Card'));

    expect(screen.getByRole('heading', { name: 'Report Card' })).toBeTruthy();
    const viewer = screen.getByTestId(PDF_VIEWER_TEST_ID);
    // The source is searched as text, so the test needs the address to be in it but does not
    // depend on the shape of the prop.
    expect(JSON.stringify(viewer.props.source)).toContain('https://school.test/report.pdf');
    fireEvent.press(screen.getByText('✕ Close'));
    expect(screen.queryByTestId(PDF_VIEWER_TEST_ID)).toBeNull();
    // Closing the sheet returns to the same figures underneath.
    expect(screen.getByText('72.3%')).toBeTruthy();
  });

  it.each([
    ['the screen', false],
    ['the sheet', true],
  ])("shares Ada Obi's report card from %s under her name and the term", async (_from, inSheet) => {
    fakes.http.json('get_report_card', card(72.25));
    await openResults();
    fireEvent.press(await screen.findByText('📄 View Full Report Card'));
    // The sheet is opened in both cases; for the screen case it is closed again, which also checks
    // that sharing works after a visit to the sheet.
    if (!inSheet) fireEvent.press(screen.getByText('✕ Close'));
    const shares = screen.getAllByText('↗ Share');
    // With the sheet open, the screen's own button may be found as well. The sheet's comes later
    // in the tree, so the last match is the one wanted.
    fireEvent.press(shares[shares.length - 1]);

    await waitFor(() => expect(fakeDocuments.files.fileShares).toHaveLength(1));
    expect(fakeDocuments.files.downloads).toEqual([
      { url: 'https://school.test/report.pdf', fileName: 'Ada_Obi_First_Term_2024-2025.pdf' },
    ]);
    // The name and title are built from the child and the selected term, not taken from the
    // address, which ends in "report.pdf".
    expect(fakeDocuments.files.fileShares[0]).toMatchObject({
      fileName: 'Ada_Obi_First_Term_2024-2025.pdf',
      mimeType: 'application/pdf',
      title: "Ada Obi's Report Card",
    });
  });

  it.each([
    ['the screen', false],
    ['the sheet', true],
  ])('offers "Download" on %s on a computer, and saves the file', async (_from, inSheet) => {
    // Set before rendering so the screen starts out on a device that saves files instead of
    // sharing them. The button's wording follows from this.
    fakeDocuments.files.handsOver = 'download';
    fakes.http.json('get_report_card', card(72.25));
    await openResults();
    fireEvent.press(await screen.findByText('📄 View Full Report Card'));
    if (!inSheet) fireEvent.press(screen.getByText('✕ Close'));
    expect(screen.queryByText('↗ Share')).toBeNull();
    const downloads = screen.getAllByRole('button', { name: 'Download' });
    fireEvent.press(downloads[downloads.length - 1]);
    // The fake records a saved file in the same list as a shared one, so the file name can be
    // checked the same way.
    await waitFor(() => expect(fakeDocuments.files.fileShares).toHaveLength(1));
    expect(fakeDocuments.files.fileShares[0].fileName).toBe('Ada_Obi_First_Term_2024-2025.pdf');
  });

  it('shares a nameless child\'s report card as "Report Card"', async () => {
    // With file sharing unavailable, the title and the address are shared as text instead.
    fakeDocuments.files.fileSharing = false;
    fakes.http.json('get_report_card', card(40));
    await openResults({ wards: [{ id: 5, name: '' }] });
    fireEvent.press(await screen.findByText('↗ Share'));
    await waitFor(() => expect(fakeDocuments.files.textShares).toHaveLength(1));
    // The download entry is still there in this case, and an empty name gives the "Report_Card"
    // prefix rather than a leading underscore.
    expect(fakeDocuments.files.downloads[0].fileName).toBe('Report_Card_First_Term_2024-2025.pdf');
    expect(fakeDocuments.files.textShares[0]).toEqual({
      title: 'Report Card',
      message: 'Report Card: https://school.test/report.pdf',
    });
  });
});
