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
const label = (name: string) => screen.findByLabelText(name);

it.each<[string, ReactElement, () => Promise<unknown>]>([
  [
    'Home greets by the hour',
    <HomeScreen navigation={navigation} />,
    () => screen.findByText('Barka da safiya, Adaeze 👋'),
  ],
  [
    'Home writes today day first',
    <HomeScreen navigation={navigation} />,
    () => screen.findByText('Jummaʼa, 14 Mar, 2025 · Dalvorea College'),
  ],
  [
    'Home puts the amount owed where Hausa says it',
    <HomeScreen navigation={navigation} />,
    () => screen.findByText('Ana bin ₦1,500'),
  ],
  [
    'Attendance lists a day day first',
    <AttendanceScreen />,
    () => screen.findByText('Jum, 14 Mar'),
  ],
  [
    'Attendance names a calendar day and today',
    <AttendanceScreen />,
    () => label('Jum, 14 Mar, ya halarta, yau'),
  ],
  [
    'Attendance heads the calendar with Hausa initials',
    <AttendanceScreen />,
    async () => expect((await screen.findAllByText('L')).length).toBe(3),
  ],
  ['Attendance steps back by a month', <AttendanceScreen />, () => label('Watan da ya wuce')],
  [
    'Timetable names today',
    <TimetableScreen navigation={navigation} />,
    () => label('Jum, Jummaʼa, yau'),
  ],
  [
    'Fees counts a receipt of three in the plural',
    <FeesScreen navigation={navigation} />,
    () => screen.findByText('2025-01-10 · card · abubuwa 3'),
  ],
  [
    'Fees leaves the count off a receipt of one',
    <FeesScreen navigation={navigation} />,
    () => screen.findByText('2025-01-11 · card'),
  ],
])('%s', async (_, ui, shown) => {
  await renderWithProviders(ui);
  await shown();
});
