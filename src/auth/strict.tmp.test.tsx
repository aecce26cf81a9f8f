/*
 * Mounts the auth provider under StrictMode, which in development runs effects a second time, and
 * checks that a stored sign-in still sends one session check.
 */
import { render, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { fakes } from '../test/fakePlatform';
import { seedSignedIn } from '../test/renderWithProviders';
import { AuthProvider, useAuth } from './AuthProvider';
it('strict', async () => {
  seedSignedIn();
  const P = () => { const a = useAuth(); return <Text>{a.loading ? 'loading' : a.isLoggedIn ? 'in' : 'out'}</Text>; };
  const v = render(<StrictMode><AuthProvider><P /></AuthProvider></StrictMode>);
  await v.findByText('in');
  expect(fakes.http.sent('validate_session')).toHaveLength(1);
  // A listener left over from the first effect run would make this 2.
  expect(fakes.notifications.listeners.size).toBe(1);
});
