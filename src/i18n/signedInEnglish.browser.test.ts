// On the web the signed-in texts are not in the start bundle: they come with the signed-in
// layout's chunk, and the long test language follows them.
import { loadCatalogue, t } from './translate';

it('has the signed-in texts once the layout is loaded, in English and the pseudo-language', async () => {
  const pseudo = await loadCatalogue('pseudo');
  expect(t('login.signIn')).toBe('Sign In');
  expect(t('nav.fees')).toBe('nav.fees');
  expect(pseudo['nav.fees']).toBeUndefined();

  await import('../app/SignedInLayout');

  expect(t('nav.fees')).toBe('Fees');
  expect(t('notifications.unread', { count: 2 })).toBe('2 unread notifications');
  expect(pseudo['nav.fees']).toMatch(/^\[Ƒééš/);
});
