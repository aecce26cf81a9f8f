import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LANGUAGE_KEY } from '../i18n';
import { fakes } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders } from '../test/renderWithProviders';
import { AttendanceScreen } from './attendance/AttendanceScreen';
import { FeesScreen } from './fees/FeesScreen';
import { HomeScreen } from './HomeScreen';
import { TimetableScreen } from './TimetableScreen';

// Texts the screens put together from dates, counts and names, in a language whose order and
// plurals differ from English: Hausa writes the day before the month and "abu" / "abubuwa".
const FRIDAY_MORNING = new Date(2025, 2, 14, 10, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: FRIDAY_MORNING });
  fakes.kv.data.set(LANGUAGE_KEY, 'ha');
  fakes.http.json('get_dashboard', {
    ok: true,
    wards: [{ id: 101, name: 'Chidi Okafor', fees_owed: 1500 }],
    notifications: [],
  });
  fakes.http.json('get_attendance', {
    ok: true,
    month: '2025-03',
    days_present: 1,
    days: [{ date: '2025-03-14', present: true, in_time: '07:45', out_time: '' }],
  });
  fakes.http.json('get_timetable', { ok: true, timetable: [] });
  fakes.http.json('get_fee_summary', { ok: true, total_owed: 0, total_paid: 0, invoices: [] });
  fakes.http.json('list_payment_receipts', {
    ok: true,
    receipts: [
      { key: 'a', payment_id: 1, date: '2025-01-10', method: 'card', item_count: 3 },
      { key: 'b', payment_id: 2, date: '2025-01-11', method: 'card', item_count: 1 },
    ],
  });
  fakes.http.json('get_fee_version', { ok: true, version: 1 });
});
afterEach(() => jest.useRealTimers());

const navigation = fakeNavigation();
const SCREENS: Record<string, () => ReactElement> = {
  Home: () => <HomeScreen navigation={navigation} />,
  Attendance: () => <AttendanceScreen />,
  Timetable: () => <TimetableScreen navigation={navigation} />,
  Fees: () => <FeesScreen navigation={navigation} />,
};

it.each<[string, { texts?: string[]; labels?: string[] }]>([
  [
    'Home',
    // The greeting by the hour, today day first, the amount where Hausa puts it.
    {
      texts: [
        'Barka da safiya, Adaeze 👋',
        'Jummaʼa, 14 Mar, 2025 · Dalvorea College',
        'Ana bin ₦1,500',
      ],
      // The quick actions by the screens' names in the language shown.
      labels: ['Sakamako', 'Kuɗin makaranta', 'Mataimakin AI'],
    },
  ],
  [
    'Attendance',
    // A day day first, the calendar's day and today, the arrow by its unit.
    {
      texts: ['Jum, 14 Mar'],
      labels: ['Jum, 14 Mar, halarta, yau', 'Watan da ya wuce'],
    },
  ],
  ['Timetable', { labels: ['Jum, Jummaʼa, yau'] }],
  // Three items take the plural; one takes no count at all.
  ['Fees', { texts: ['10 Jan, 2025 · Card · abubuwa 3', '11 Jan, 2025 · Card'] }],
])('%s composes its texts in Hausa', async (name, { texts = [], labels = [] }) => {
  await renderWithProviders(SCREENS[name]());
  for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
  for (const label of labels) expect(await screen.findByLabelText(label)).toBeOnTheScreen();
});

it('heads the calendar with the catalogue’s initials', async () => {
  await renderWithProviders(<AttendanceScreen />);
  // Hausa's week from Sunday: Lahadi, Litinin, Talata, Laraba, Alhamis, Jummaʼa, Asabar, in
  // letters enough to tell the three L's and the two A's apart.
  for (const head of ['Lh', 'Lt', 'Ta', 'Lr', 'Al', 'Ju', 'As'])
    expect(await screen.findByText(head)).toBeOnTheScreen();
});
