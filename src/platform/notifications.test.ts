import * as TokenEmitter from 'expo-notifications/build/TokenEmitter';

// The jest setup replaces this adapter with a fake; this test checks the real one.
const { notifications } = jest.requireActual<typeof import('./notifications')>('./notifications');

jest.mock('expo-notifications/build/TokenEmitter', () => ({ addPushTokenListener: jest.fn() }));
// Its Android form asks for a native module that jest-expo does not stand in for.
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(),
}));

// Without a token nothing is sent: not even the two characters "" of an empty JSON text.
describe('token changes', () => {
  it.each<[string, unknown, string[]]>([
    ['a token text', 'ExponentPushToken[abc]', ['ExponentPushToken[abc]']],
    ['a device token record', { type: 'apns', data: 'x' }, ['{"type":"apns","data":"x"}']],
    ['no data', undefined, []],
    ['null data', null, []],
    ['an empty text', '', []],
    ['blank text', '  ', []],
  ])('%s', (_name, data, sent) => {
    const heard: string[] = [];
    notifications.addPushTokenListener((token) => heard.push(token));
    const report = jest.mocked(TokenEmitter.addPushTokenListener).mock.calls.at(-1)![0];
    report({ data } as Parameters<typeof report>[0]);
    report(undefined as unknown as Parameters<typeof report>[0]);
    expect(heard).toEqual(sent);
  });
});
