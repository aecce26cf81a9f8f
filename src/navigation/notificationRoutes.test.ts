/*
 * Runs a table of notifications through notificationRoute with the same two wards and checks both
 * the screen and the child it returns. After the kinds that have a screen of their own come odd or
 * absent kinds and ids, which must end at the list or at no child.
 */
import type { Ward } from '../services/api/types';
import { notificationRoute } from './notificationRoutes';

/**
 * One id is a number and the other text, so rows match across types: '101' finds 101, and 102
 * finds '102'.
 */
const chidi: Ward = { id: 101, name: 'Chidi' };
const ngozi: Ward = { id: '102', name: 'Ngozi' };
const wards = [chidi, ngozi];

// Both members are unknown so that a row can hold an array, or 'toString', which a plain object
// lookup would find on the prototype.
it.each<[string, { type?: unknown; student_id?: unknown }, string, Ward | undefined]>([
  ['a fee notice opens Fees for its child', { type: 'fee', student_id: 101 }, 'Fees', chidi],
  [
    'attendance, the id sent as text',
    { type: 'attendance', student_id: '101' },
    'Attendance',
    chidi,
  ],
  ['a published result', { type: 'result_published', student_id: 102 }, 'Results', ngozi],
  ['a child the session does not hold', { type: 'fee', student_id: 999 }, 'Fees', undefined],
  ['no child named', { type: 'fee' }, 'Fees', undefined],
  [
    'an announcement opens the list',
    { type: 'announcement', student_id: 101 },
    'Notifications',
    undefined,
  ],
  ['a school notice', { type: 'school_notice' }, 'Notifications', undefined],
  ['an unknown kind', { type: 'party' }, 'Notifications', undefined],
  ['no kind', {}, 'Notifications', undefined],
  ['a kind that is not text', { type: ['fee'] }, 'Notifications', undefined],
  ['a name from the object prototype', { type: 'toString' }, 'Notifications', undefined],
  ['an empty id matches nobody', { type: 'fee', student_id: '' }, 'Fees', undefined],
])('%s', (_case, notification, screen, child) => {
  expect(notificationRoute(notification, wards)).toEqual({ screen, child });
});
