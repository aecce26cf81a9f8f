// The sign-in screen's steps: password sign-in, a first password (with the SMS code when the
// server checks the number), a reset request, and the waits the server asks for. Pure: the
// requests are made by useLoginFlow, which feeds their answers in here.
import { maskPhone } from '../format/phone';
import type { MessageKey } from '../i18n';

export type LoginStep = 'phone_pass' | 'set_password' | 'forgot' | 'forgot_sent';

/** A line under the form: one of the app's texts, drawn in the language of the moment, or the
 * server's (or the device's) own words. */
export type LoginLine = { key: MessageKey } | { text: string };

export interface LoginFields {
  phone: string;
  password: string;
  newPassword: string;
  confirmPassword: string;
  code: string;
}

/** A wait the server asked for before the step's main button may send again. */
export interface LoginWait {
  step: LoginStep;
  until: number;
  line: LoginLine;
}

export interface LoginFlowState {
  step: LoginStep;
  fields: LoginFields;
  busy: boolean;
  line: LoginLine | undefined;
  /** The attempts the server says are left, shown under its line. */
  triesLeft: number | undefined;
  /** Where the SMS code went, once the server asked for one; until then no code field. */
  codeSentTo: string | undefined;
  resendAt: number | undefined;
  wait: LoginWait | undefined;
  /** The reset confirmation in the server's words, when it sent some. */
  resetSentText: string | undefined;
  /** Counts the refusals, so the card shakes at each. */
  shakes: number;
}

/** What a `login` reply says, as far as the steps go. */
export interface LoginAnswer {
  ok: boolean;
  /** The server's own words, when it sent some. */
  said: string | undefined;
  token: string | undefined;
  require_set_password: boolean;
  retry_after: number | undefined;
  tries_left: number | undefined;
}

/** What a `set_initial_password` reply says. */
export interface FirstPasswordAnswer {
  ok: boolean;
  said: string | undefined;
  code_required: boolean;
  code_sent_to: string | undefined;
  resend_after: number | undefined;
  retry_after: number | undefined;
  tries_left: number | undefined;
}

/** How long a new SMS code is held back when the server does not say. */
const RESEND_AFTER_S = 60;

export type LoginFlowEvent =
  | { type: 'typed'; field: keyof LoginFields; value: string }
  | { type: 'stepChosen'; step: LoginStep }
  /** A check before sending, or an attempt that ended without a refusal to shake at. */
  | { type: 'said'; line: LoginLine }
  | { type: 'sent' }
  | { type: 'settled' }
  | { type: 'loginAnswered'; answer: LoginAnswer; now: number }
  | { type: 'firstPasswordAnswered'; answer: FirstPasswordAnswer; withCode: boolean; now: number }
  | { type: 'resetAnswered'; ok: boolean; said: string | undefined }
  | { type: 'waitOver' };

export const initialLoginFlow: LoginFlowState = {
  step: 'phone_pass',
  fields: { phone: '', password: '', newPassword: '', confirmPassword: '', code: '' },
  busy: false,
  line: undefined,
  triesLeft: undefined,
  codeSentTo: undefined,
  resendAt: undefined,
  wait: undefined,
  resetSentText: undefined,
  shakes: 0,
};

const after = (now: number, seconds: number) => now + seconds * 1000;

const cleared = { line: undefined, triesLeft: undefined } as const;

function refused(state: LoginFlowState, line: LoginLine, triesLeft: number | undefined) {
  return { ...state, busy: false, line, triesLeft, shakes: state.shakes + 1 };
}

/** Why the first password cannot be sent yet, or undefined. */
export function firstPasswordProblem(
  fields: LoginFields,
  withCode: boolean,
  passwordProblem: (next: string, confirmation: string) => string | undefined,
): LoginLine | undefined {
  if (!fields.newPassword) return { key: 'login.enterNewPassword' };
  const problem = passwordProblem(fields.newPassword, fields.confirmPassword);
  if (problem) return { text: problem };
  if (withCode && !/^\d{6}$/.test(fields.code)) return { key: 'login.enterCode' };
  return undefined;
}

export function loginFlowReducer(state: LoginFlowState, event: LoginFlowEvent): LoginFlowState {
  switch (event.type) {
    case 'typed': {
      // Digits only, so a pasted "123 456" still fits the six places.
      const value =
        event.field === 'code' ? event.value.replace(/\D/g, '').slice(0, 6) : event.value;
      const next = { ...state, ...cleared, fields: { ...state.fields, [event.field]: value } };
      // A code was sent to one number: another number needs its own.
      if (event.field !== 'phone') return next;
      return {
        ...next,
        codeSentTo: undefined,
        resendAt: undefined,
        fields: { ...next.fields, code: '' },
      };
    }
    case 'stepChosen':
      return { ...state, ...cleared, step: event.step };
    case 'said':
      return { ...state, busy: false, line: event.line, triesLeft: undefined };
    case 'sent':
      return { ...state, ...cleared, busy: true };
    case 'settled':
      return { ...state, busy: false };
    case 'loginAnswered': {
      const { answer, now } = event;
      if (answer.require_set_password) return { ...state, busy: false, step: 'set_password' };
      // A "yes" without a token to send back signs in nobody: every request after it is refused.
      if (answer.ok && answer.token) return { ...state, busy: false };
      const said = answer.ok ? undefined : answer.said;
      const line: LoginLine = said
        ? { text: said }
        : { key: answer.retry_after ? 'login.waitFirst' : 'login.failed' };
      const wait = answer.retry_after
        ? { step: 'phone_pass' as const, until: after(now, answer.retry_after), line }
        : state.wait;
      return { ...refused(state, line, answer.tries_left), wait };
    }
    case 'firstPasswordAnswered': {
      const { answer, withCode, now } = event;
      if (answer.ok) {
        // Set: the sign-in form is filled in with the new password for the follow-up sign-in.
        return {
          ...state,
          ...cleared,
          busy: false,
          step: 'phone_pass',
          codeSentTo: undefined,
          resendAt: undefined,
          fields: { ...state.fields, code: '', password: state.fields.newPassword },
        };
      }
      const sentTo = answer.code_sent_to ?? state.codeSentTo ?? maskPhone(state.fields.phone);
      if (answer.code_required && !withCode && !answer.retry_after) {
        // A code is on its way: the field and its hint say so; nothing went wrong.
        return {
          ...state,
          busy: false,
          codeSentTo: sentTo,
          resendAt: after(now, answer.resend_after ?? RESEND_AFTER_S),
          fields: { ...state.fields, code: '' },
        };
      }
      const fallback: MessageKey = !answer.code_required
        ? 'login.setFailed'
        : withCode
          ? 'login.codeWrong'
          : 'login.waitFirst';
      const line: LoginLine = answer.said ? { text: answer.said } : { key: fallback };
      const next = refused(state, line, answer.tries_left);
      if (answer.code_required) next.codeSentTo = sentTo;
      // No more codes for now: a code already sent can still be entered meanwhile.
      if (answer.retry_after && answer.code_required)
        next.resendAt = after(now, answer.retry_after);
      else if (answer.retry_after)
        next.wait = { step: 'set_password', until: after(now, answer.retry_after), line };
      return next;
    }
    case 'resetAnswered':
      if (event.ok) {
        return { ...state, busy: false, step: 'forgot_sent', resetSentText: event.said };
      }
      return refused(state, event.said ? { text: event.said } : { key: 'common.error' }, undefined);
    case 'waitOver': {
      if (!state.wait) return state;
      // Once the wait is over its own line no longer holds; a line said since then stays.
      const stale = state.line === state.wait.line;
      return { ...state, wait: undefined, ...(stale ? cleared : {}) };
    }
  }
}
