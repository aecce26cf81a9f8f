// One phone, two parents: nothing the first one loaded may show for the second.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Ward } from '../services/api/types';
import { fakes } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders, testSchool } from '../test/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { ResultsScreen } from './ResultsScreen';

const firstChild: Ward = { id: 11, name: 'Ada Obi', class_name: 'JSS 1' };
// The same id at the school under another parent: only the sign-in tells their data apart.
const secondChild: Ward = { id: 11, name: 'Kemi Bello', class_name: 'JSS 3' };
const term = { term: 'first_term', academic_year: '2024/2025' };
/**
 * Both parents' cards are alike except for the average, the one figure that tells them apart: 61
 * shows as "61.0%", 72 as "72.0%".
 */
const card = (average: number) => ({
  ok: true,
  published: true,
  pdf_url: 'https://school.test/report.pdf',
  summary: { average, subject_count: 9, days_present: 48 },
});

interface Row {
  ui: () => ReactElement;
  /** The first parent's replies, by action. */
  first: Record<string, unknown>;
  /** The second parent's request held back until the end. */
  heldAction: string;
  /**
   * Replies in here are given at once, except the one for heldAction, which is used as the late
   * answer.
   */
  second: Record<string, unknown>;
  /** Texts of the first parent's data. */
  firstTexts: string[];
  /**
   * Appears only with the second parent's held reply, so finding it proves that the reply was
   * shown.
   */
  secondText: string;
}

/**
 * In firstTexts the last entry is the one the test waits for, so it has to come from the loaded
 * data and not from the sign-in alone.
 */
const rows: [string, Row][] = [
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
      first: { get_published_terms: { ok: true, terms: [term] }, get_report_card: card(61) },
      heldAction: 'get_report_card',
      second: { get_published_terms: { ok: true, terms: [term] }, get_report_card: card(72) },
      firstTexts: ['Ada Obi', '61.0%'],
      secondText: '72.0%',
    },
  ],
];

/**
 * Returns the texts still on screen, so a failure names the one that leaked. queryByText throws on
 * several matches, so each text must occur at most once.
 */
const shown = (texts: string[]) => texts.filter((t) => screen.queryByText(t) !== null);

it.each(rows)(
  "signing in as another parent shows none of the first one's %s",
  async (_name, row) => {
    for (const [action, reply] of Object.entries(row.first)) fakes.http.json(action, reply);
    const view = await renderWithProviders(row.ui(), { signedIn: { wards: [firstChild] } });
    // Without this wait the later checks could pass simply because the first parent's data had
    // never been shown.
    expect(await screen.findByText(row.firstTexts[row.firstTexts.length - 1])).toBeTruthy();

    await act(() => view.auth().signOut());
    // The data has to be gone at sign-out already, before anybody else signs in.
    expect(shown(row.firstTexts)).toEqual([]);

    let answer: (reply: FakeReply) => void = () => undefined;
    // This loop also registers an instant reply for heldAction, so the held promise has to be set
    // after it to take its place.
    for (const [action, reply] of Object.entries(row.second)) fakes.http.json(action, reply);
    fakes.http.on(row.heldAction, new Promise<FakeReply>((resolve) => (answer = resolve)) as never);
    await act(() =>
      view.auth().signIn('second-token', { name: 'Bola Bello' }, [secondChild], testSchool),
    );
    // While the second parent's data loads.
    await waitFor(() => expect(fakes.http.sent(row.heldAction).length).toBeGreaterThan(1));
    // Nothing has arrived for the second parent yet, so a cache entry shared through the common
    // child id 11 would show up here.
    expect(shown(row.firstTexts)).toEqual([]);

    await act(async () => answer({ json: row.second[row.heldAction] }));
    expect(await screen.findByText(row.secondText)).toBeTruthy();
    expect(shown(row.firstTexts)).toEqual([]);
    // The latest request carries the new token, so the figures shown were not fetched with the
    // first parent's sign-in.
    expect(fakes.http.sent(row.heldAction).at(-1)).toMatchObject({ token: 'second-token' });
  },
);
