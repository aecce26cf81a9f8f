/*
 * Tests the assistant's chat from the outside: the tests type, press and read what is on the
 * screen, while the fake platform answers the 'chat' action and records what was sent. The first
 * groups render ChatbotScreen alone, for its wording, its sending rules and its failures. The last
 * group renders the whole MainLayout, because it closes and reopens the screen to see how long a
 * conversation lives. A fake reply has to be set up before the question that needs it is asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CONNECTION_TEXT, NO_ANSWER_TEXT, PASSWORD_FIRST_TEXT } from '../queries/chat';
import { enStart } from '../i18n/catalogues/enStart';
import { normaliseSchool } from '../services/api/session';
import { fakes } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders, testSchool } from '../test/renderWithProviders';
import { MainLayout } from '../app/MainLayout';
import { ChatbotScreen, formatClock, schoolNameOf, SUGGESTED_QUESTIONS } from './ChatbotScreen';

/**
 * Taken from the English catalogue, so a change of wording there does not break these tests.
 */
const NETWORK_ERROR_MESSAGE = enStart['api.networkError'];

/**
 * Opens the screen for a signed-in parent. The school is typed unknown and cast, so a test may
 * pass a record of another shape.
 */
async function openChat(school: unknown = testSchool) {
  const view = await renderWithProviders(<ChatbotScreen navigation={fakeNavigation()} />, {
    signedIn: { school: school as typeof testSchool },
  });
  return view;
}

/**
 * These are functions, not stored elements, so each call looks at the screen as it is after the
 * latest render.
 */
const input = () => screen.getByLabelText('Your question');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const assistantBubbles = () => screen.getAllByTestId('chat-assistant');
/**
 * The greeting is an assistant bubble too, so there is a last one even before any question was
 * asked.
 */
const lastAnswer = () => assistantBubbles()[assistantBubbles().length - 1];

/**
 * Types and presses Send as a parent would. The press is awaited inside act so that the updates it
 * sets off are applied before the test goes on. Pressing while the button is idle sends nothing,
 * which the one-at-a-time test relies on.
 */
async function ask(question: string) {
  fireEvent.changeText(input(), question);
  await act(async () => fireEvent.press(sendButton()));
}

describe('chat helpers', () => {
  it.each([
    [{ name: 'Dalvorea College', school_name: 'Other' }, 'Dalvorea College'],
    [{ school_name: 'Brightwater School' }, 'Brightwater School'],
    [{ name: '' }, 'Olvanta'],
    [undefined, 'Olvanta'],
  ])('names the school of %p as %p', (school, name) => {
    // As the session holds it: the school's record read at sign-in.
    expect(schoolNameOf(normaliseSchool(school))).toBe(name);
  });

  it('writes times on the 24-hour clock', () => {
    // Months count from 0, so 2 is March. The second case shows the padding: 9 hours and 7 minutes
    // become "09:07".
    expect(formatClock(new Date(2025, 2, 14, 14, 5))).toBe('14:05');
    expect(formatClock(new Date(2025, 2, 14, 9, 7))).toBe('09:07');
  });
});

describe('ChatbotScreen', () => {
  it('greets with the school name and offers the suggested questions', async () => {
    await openChat();
    expect(screen.getByText('Dalvorea College Assistant')).toBeTruthy();
    expect(
      screen.getByText(
        "Hi! I'm the Dalvorea College assistant 👋\n\nI can answer questions about school policies, fees, schedules, and more. How can I help you today?",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Always available')).toBeTruthy();
    // Each suggestion must be a button of its own, found by the full text of its question.
    for (const q of SUGGESTED_QUESTIONS)
      expect(screen.getByRole('button', { name: q })).toBeTruthy();
  });

  it('cannot send blanks, from the button or the keyboard', async () => {
    fakes.http.json('chat', { ok: true, reply: 'Hello' });
    await openChat();
    expect(sendButton()).toBeDisabled();
    // Spaces and a line break trim to nothing, so this counts as blank although the field is not
    // empty.
    fireEvent.changeText(input(), '   \n  ');
    expect(sendButton()).toBeDisabled();
    // The keyboard does not go through the button, so a disabled button alone would not stop this.
    // The check inside send has to.
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(fakes.http.sent('chat')).toEqual([]);
    expect(screen.getByText('Suggested questions')).toBeTruthy();
  });

  it('sends a typed question trimmed, from the keyboard, and hides the suggestions for good', async () => {
    fakes.http.json('chat', { ok: true, reply: 'Lessons run from 8:00 AM.' });
    await openChat();
    fireEvent.changeText(input(), '  When do the gates open?  ');
    await act(async () => fireEvent(input(), 'submitEditing'));
    await waitFor(() => expect(screen.getByText('Lessons run from 8:00 AM.')).toBeTruthy());
    // The spaces around the question are gone in the request as well as in the parent's own bubble
    // below.
    expect(fakes.http.sent('chat')).toEqual([
      expect.objectContaining({ action: 'chat', message: 'When do the gates open?' }),
    ]);
    const asked = screen.getByTestId('chat-user');
    expect(within(asked).getByText('When do the gates open?')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(screen.queryByText('Suggested questions')).toBeNull();
    expect(screen.queryByRole('button', { name: SUGGESTED_QUESTIONS[0] })).toBeNull();
  });

  it('says how much room is left near the 500-character limit', async () => {
    await openChat();
    expect(input().props.maxLength).toBe(500);
    // 449 is one short of the 450 characters from which the count is shown, so nothing may appear
    // yet.
    fireEvent.changeText(input(), 'x'.repeat(449));
    expect(screen.queryByText(/ \/ 500$/)).toBeNull();
    fireEvent.changeText(input(), 'x'.repeat(480));
    expect(screen.getByText('480 / 500')).toBeTruthy();
    fireEvent.changeText(input(), 'x'.repeat(500));
    expect(screen.getByText('500 / 500')).toBeTruthy();
    // Emptying the field takes the count away again: it depends on the present length only.
    fireEvent.changeText(input(), '');
    expect(screen.queryByText(/ \/ 500$/)).toBeNull();
  });

  it('sends a chip with its own question, whatever is typed, and clears the input', async () => {
    fakes.http.json('chat', { ok: true, reply: 'Fees are on the Fees screen.' });
    await openChat();
    // This text must be neither sent nor left behind: a chip sends its own question and clears the
    // field like any other send.
    fireEvent.changeText(input(), 'half a question');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: SUGGESTED_QUESTIONS[0] })),
    );
    expect(fakes.http.sent('chat')).toEqual([
      expect.objectContaining({ message: 'What are the school fees?' }),
    ]);
    expect(input().props.value).toBe('');
    await waitFor(() => expect(screen.getByText('Fees are on the Fees screen.')).toBeTruthy());
  });

  it('shows the typing indicator and a busy send button, one question at a time', async () => {
    // The held request stays open until chat.json is called below, which gives the test time to
    // look at the waiting state.
    const chat = fakes.http.hold('chat');
    await openChat();
    await ask('When does the next term begin?');
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    // A second question is typed and pressed while the first is still open. The single recorded
    // request shows that it was refused, not queued.
    await ask('And the uniform?');
    expect(fakes.http.sent('chat')).toHaveLength(1);

    await act(async () => chat.json({ ok: true, reply: 'On 5 May.' }));
    await waitFor(() => expect(screen.getByText('On 5 May.')).toBeTruthy());
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.queryByText('Suggested questions')).toBeNull();
  });

  // The last column says whether the answer stands in an error bubble. A reply text is shown as a
  // plain answer even when ok is false, while a msg with ok false is an error. With neither text,
  // ok true gives a plain bubble and a missing ok gives an error. The demand for a new password
  // wins over a reply sent with it.
  it.each([
    [
      'force_password_change, even with a reply',
      { ok: true, force_password_change: true, reply: 'Fees are…' },
      PASSWORD_FIRST_TEXT,
      true,
    ],
    [
      'ok false with a msg',
      { ok: false, msg: 'Please type a question.' },
      'Please type a question.',
      true,
    ],
    ['ok false with a reply', { ok: false, reply: 'Call the office.' }, 'Call the office.', false],
    ['neither, ok true', { ok: true }, NO_ANSWER_TEXT, false],
    ['neither, ok missing', {}, NO_ANSWER_TEXT, true],
  ])('answers %s', async (_case, reply, text, isError) => {
    fakes.http.json('chat', reply);
    await openChat();
    await ask('Hello?');
    await waitFor(() => expect(within(lastAnswer()).getByText(text)).toBeTruthy());
    // The query gives null when there is no error bubble, so the comparison turns it into the
    // boolean the table holds.
    expect(within(lastAnswer()).queryByTestId('chat-error') !== null).toBe(isError);
  });

  // The two failures have different texts: a lost connection is reported with the general network
  // message, a request that raises with the chat's own.
  it('answers in error bubbles when offline and when the request raises', async () => {
    fakes.http.on('chat', 'network-error');
    await openChat();
    await ask('Hello?');
    await waitFor(() => expect(within(lastAnswer()).getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy());
    expect(within(lastAnswer()).getByTestId('chat-error')).toBeTruthy();

    // No address to send to makes the request raise instead of replying.
    fakes.origin = undefined;
    await ask('Still there?');
    await waitFor(() => expect(within(lastAnswer()).getByText(CONNECTION_TEXT)).toBeTruthy());
    expect(within(lastAnswer()).getByTestId('chat-error')).toBeTruthy();
    // Nothing is retried, and the parent can ask again at once.
    expect(fakes.http.sent('chat')).toHaveLength(1);
    // Text is needed first, because a blank field keeps the button disabled for a reason of its
    // own.
    fireEvent.changeText(input(), 'Again');
    expect(sendButton()).toBeEnabled();
  });
});

describe('ChatbotScreen offline', () => {
  it('says it is offline, and sends a failed question again with one tap', async () => {
    fakes.http.on('chat', 'network-error');
    await openChat();
    expect(screen.getByText('Always available')).toBeTruthy();
    await ask('When does school resume?');
    await waitFor(() => expect(within(lastAnswer()).getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy());
    // No network event was sent here: the failed request alone turns the status to offline, and
    // the answer below turns it back.
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByText('Always available')).toBeNull();

    // From here on the fake answers, so the tap on 'Send again' meets a working server.
    fakes.http.json('chat', { ok: true, reply: 'On 8 January.' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send again' })));
    expect(await screen.findByText('On 8 January.')).toBeTruthy();
    // Both requests carry the same message: the question is sent again from the failed bubble, as
    // the field is already empty.
    expect(fakes.http.sent('chat').map((b) => b.message)).toEqual([
      'When does school resume?',
      'When does school resume?',
    ]);
    // The failure gives way to the answer: the question once, no error left.
    expect(screen.getAllByText('When does school resume?')).toHaveLength(1);
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
    expect(screen.getByText('Always available')).toBeTruthy();
  });

  // A refusal with a msg is an error bubble too, but the server was reached, so asking again is
  // not offered.
  it('offers nothing to send again for an answer the server gave', async () => {
    fakes.http.json('chat', { ok: false, msg: 'The assistant is resting.' });
    await openChat();
    await ask('Hello?');
    expect(await screen.findByText('The assistant is resting.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
  });

  it('follows the device going offline', async () => {
    await openChat();
    // Here the status follows the device's network alone, without any question being asked.
    await act(async () => fakes.network.set(false));
    expect(screen.getByText('Offline')).toBeTruthy();
    await act(async () => fakes.network.set(true));
    expect(screen.getByText('Always available')).toBeTruthy();
  });
});

describe('the conversation', () => {
  const openAssistant = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'AI Assistant' })));
  // The device's back button closes the assistant. void drops what press returns, so the callback
  // resolves to nothing.
  const goHome = () => act(async () => void fakes.backButton.press());

  it('stays while signed in, even for an answer that came after the screen closed', async () => {
    fakes.http.json('get_dashboard', { ok: true, wards: [], notifications: [] });
    fakes.http.json('logout', { ok: true });
    // Holding the reply lets the test close the screen while the question is still on its way.
    const chat = fakes.http.hold('chat');
    const view = await renderWithProviders(<MainLayout />);
    await openAssistant();
    await ask('When do the gates open?');
    await goHome();
    // The answer lands with no chat screen mounted, so it can only be seen later if the
    // conversation is kept outside the screen.
    await act(async () => chat.json({ reply: 'Gates open at 7.' }));

    await openAssistant();
    expect(screen.getByText('When do the gates open?')).toBeTruthy();
    expect(await screen.findByText('Gates open at 7.')).toBeTruthy();
    // The suggestions depend on the kept messages, so they stay hidden after reopening.
    expect(screen.queryByText('Suggested questions')).toBeNull();

    // Another sign-in starts afresh.
    await act(() => view.auth().signOut());
    // The same school signs in again, so the fresh start comes from the new sign-in and not from a
    // different school.
    await act(() => view.auth().signIn('token-2', { name: 'Ada' }, [], testSchool));
    await openAssistant();
    expect(await screen.findByText('Suggested questions')).toBeTruthy();
    expect(screen.queryByText('When do the gates open?')).toBeNull();
  });

  it('is not kept for the next run', async () => {
    fakes.http.json('get_dashboard', { ok: true, wards: [], notifications: [] });
    fakes.http.json('chat', { reply: 'Gates open at 7.' });
    const first = await renderWithProviders(<MainLayout />);
    await openAssistant();
    await ask('When do the gates open?');
    expect(await screen.findByText('Gates open at 7.')).toBeTruthy();
    await act(async () => fakes.lifecycle.emit('background'));
    // Going to the background writes the query cache. Without waiting for that write, the missing
    // conversation below would prove nothing, since nothing might have been stored yet.
    await waitFor(() => expect(fakes.kv.data.get('query_cache')).toBeDefined());
    first.unmount();

    await renderWithProviders(<MainLayout />, { signedIn: false });
    await openAssistant();
    // Suggestions show only while there is no question from the parent, so seeing them means the
    // conversation began empty.
    expect(await screen.findByText('Suggested questions')).toBeTruthy();
    expect(screen.queryByText('When do the gates open?')).toBeNull();
  });
});
