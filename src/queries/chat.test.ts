/*
 * Covers the two steps from a chat reply to the assistant's bubble: decodeChat reads the fields
 * and grades them, and answerOf picks the text and error mark from the decoded value.
 */
import { NO_ANSWER_TEXT, PASSWORD_FIRST_TEXT, answerOf, decodeChat } from './chat';

describe('decodeChat', () => {
  it.each<[string, unknown, unknown, string, string]>([
    ['an answer', { reply: 'Fees are due Friday.' }, 'Fees are due Friday.', 'ok', 'ok'],
    [
      'a plain no to the password change',
      { reply: 'a', force_password_change: false },
      'a',
      'ok',
      'ok',
    ],
    ['no answer', {}, '', 'degrade', 'ok'],
    ['an answer as a number', { reply: 42 }, '42', 'degrade', 'ok'],
    ['an answer that is an object', { reply: { text: 'hi' } }, '', 'degrade', 'ok'],
    // Only an exact true holds the assistant back, as the screen reads it.
    [
      'a PHP yes to the password change',
      { reply: 'a', force_password_change: '1' },
      'a',
      'ok',
      'degrade',
    ],
  ])('%s', (_case, reply, text, replyLevel, forceLevel) => {
    const { value, findings } = decodeChat(reply);
    expect(value.reply).toBe(text);
    // Compares the whole list, so it also fixes the order, reply before force_password_change, and
    // that an absent field still gets its finding.
    expect(findings.map((f) => [f.path, f.level])).toEqual([
      ['reply', replyLevel],
      ['force_password_change', forceLevel],
    ]);
  });
});

// The cases follow the order of precedence: a forced password change wins even over a reply that
// was sent, then the reply, then the server's msg, then the fixed text. Without a reply, error
// depends on ok being exactly true, so a bare { ok: true } is not an error.
describe('answerOf', () => {
  it.each([
    [
      { ok: true, reply: 'Yes.' },
      { text: 'Yes.', error: false },
    ],
    [
      { ok: true, reply: 'Yes.', force_password_change: true },
      { text: PASSWORD_FIRST_TEXT, error: true },
    ],
    [
      { ok: false, msg: 'Busy' },
      { text: 'Busy', error: true },
    ],
    [{ ok: true }, { text: NO_ANSWER_TEXT, error: false }],
  ])('%p answers %p', (reply, answer) => {
    expect(answerOf(reply)).toEqual(answer);
  });
});
