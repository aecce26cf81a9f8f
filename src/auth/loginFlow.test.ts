/*
 * Pins the sign-in form's reducer by folding lists of events into a state and comparing the fields
 * that matter, and checks the first-password rules separately. Time enters only through the `now`
 * of an event, so waits come out as exact numbers without fake timers. The cases build on states
 * shared between them, which holds only while the reducer returns new states rather than changing
 * the one it was given.
 */
import { newPasswordProblem } from './passwordRules';
import { firstPasswordProblem, initialLoginFlow, loginFlowReducer } from './loginFlow';
import type { FirstPasswordAnswer, LoginFlowEvent, LoginFlowState } from './loginFlow';

/**
 * Waits arrive in seconds and are kept as millisecond deadlines: a `retry_after` of 30 gives
 * 1_000_000 + 30_000 = 1_030_000.
 */
const NOW = 1_000_000;
const run = (events: LoginFlowEvent[], from: LoginFlowState = initialLoginFlow) =>
  events.reduce(loginFlowReducer, from);

/**
 * The base answer is a refusal that says nothing, so each row shows the effect of just the fields
 * it overrides.
 */
const firstPassword = (over: Partial<FirstPasswordAnswer>): FirstPasswordAnswer => ({
  ok: false,
  said: undefined,
  code_required: false,
  code_sent_to: undefined,
  resend_after: undefined,
  retry_after: undefined,
  tries_left: undefined,
  ...over,
});

/**
 * Ends with `sent`, so the form is waiting for an answer when each case begins.
 */
const onSetPassword = run([
  { type: 'typed', field: 'phone', value: '08021234567' },
  { type: 'stepChosen', step: 'set_password' },
  { type: 'typed', field: 'newPassword', value: 'secret1' },
  { type: 'sent' },
]);

describe('the first password answer', () => {
  // The same `code_required` answer means two things, told apart by `withCode`: without a code
  // sent along, one is now on its way; with one, it was wrong and the form shakes. It also decides
  // what `retry_after` holds back: the resend when a code is required, otherwise the button.
  it.each<[string, Partial<FirstPasswordAnswer>, boolean, Partial<LoginFlowState>]>([
    [
      'a code on its way is no failure',
      { code_required: true },
      false,
      { line: undefined, codeSentTo: '0802 *** 4567', resendAt: NOW + 60_000, shakes: 0 },
    ],
    [
      'a wrong code keeps the field and shakes',
      { code_required: true, code_sent_to: '0802 *** 9999', tries_left: 2 },
      true,
      { line: { key: 'login.codeWrong' }, codeSentTo: '0802 *** 9999', triesLeft: 2, shakes: 1 },
    ],
    [
      'no more codes for now holds back the resend, not the button',
      { code_required: true, retry_after: 30, said: 'Too many codes' },
      false,
      { line: { text: 'Too many codes' }, resendAt: NOW + 30_000, wait: undefined },
    ],
    [
      'a refusal with a wait holds the button back',
      { retry_after: 5 },
      false,
      {
        line: { key: 'login.setFailed' },
        codeSentTo: undefined,
        wait: { step: 'set_password', until: NOW + 5000, line: { key: 'login.setFailed' } },
      },
    ],
    [
      'a set password fills in the sign-in form',
      { ok: true },
      true,
      { step: 'phone_pass', line: undefined, busy: false },
    ],
  ])('%s', (_name, answer, withCode, expected) => {
    const state = loginFlowReducer(onSetPassword, {
      type: 'firstPasswordAnswered',
      answer: firstPassword(answer),
      withCode,
      now: NOW,
    });
    expect(state).toMatchObject({ busy: false, ...expected });
    // The new password is carried into the sign-in form, so the parent need not type it again.
    if (answer.ok) expect(state.fields.password).toBe('secret1');
  });
});

it('clears a wait’s line when the wait ends, and only that line', () => {
  const waited = run([
    { type: 'typed', field: 'phone', value: '0802' },
    { type: 'sent' },
    {
      type: 'loginAnswered',
      answer: {
        ok: false,
        said: undefined,
        token: undefined,
        require_set_password: false,
        retry_after: 10,
        tries_left: 1,
      },
      now: NOW,
    },
  ]);
  // The server said nothing, so the line comes from the wait itself.
  expect(waited).toMatchObject({ line: { key: 'login.waitFirst' }, triesLeft: 1, shakes: 1 });
  expect(run([{ type: 'waitOver' }], waited)).toMatchObject({ line: undefined, wait: undefined });

  // Another line replaced the wait's own before it ran out; ending the wait must not wipe that
  // newer message.
  const otherLine = run([{ type: 'said', line: { key: 'login.enterPassword' } }], waited);
  expect(run([{ type: 'waitOver' }], otherLine)).toMatchObject({
    line: { key: 'login.enterPassword' },
    wait: undefined,
  });
});

it('asks for a new code when the number changes, and keeps only digits of a code', () => {
  const coded = run(
    [
      {
        type: 'firstPasswordAnswered',
        answer: firstPassword({ code_required: true }),
        withCode: false,
        now: NOW,
      },
      { type: 'typed', field: 'code', value: '123 45678' },
    ],
    onSetPassword,
  );
  // The space is dropped first and the rest cut to six digits: '123 45678' becomes 12345678, then
  // 123456.
  expect(coded.fields.code).toBe('123456');
  // A code belongs to the number it was sent to, so a new number discards the typed digits, the
  // destination and the resend time together.
  expect(run([{ type: 'typed', field: 'phone', value: '0803' }], coded)).toMatchObject({
    codeSentTo: undefined,
    resendAt: undefined,
    fields: { code: '' },
  });
});

// The rows also fix the order of the checks: an empty password is reported before its mismatch
// with 'abc', and the missing code is asked for only once the password itself passes.
it.each([
  ['', 'abc', false, { key: 'login.enterNewPassword' }],
  ['abc', 'abc', false, { text: 'Password must be at least 6 characters' }],
  ['secret1', 'secret1', true, { key: 'login.enterCode' }],
  ['secret1', 'secret1', false, undefined],
])('checks the first password %p / %p (code asked: %p)', (next, confirm, withCode, expected) => {
  const fields = { ...initialLoginFlow.fields, newPassword: next, confirmPassword: confirm };
  expect(firstPasswordProblem(fields, withCode, newPasswordProblem)).toEqual(expected);
});
