// The sign-in screen's requests: password sign-in, the first password, the reset request and the
// biometric unlock of a stored session. The steps they move through are auth/loginFlow.ts.
import { useEffect, useReducer, useState } from 'react';

import { useAuth } from '../auth/AuthProvider';
import {
  authenticateWithBiometrics,
  biometricsUnknown,
  isBiometricsEnabled,
  offerEnableBiometrics,
  readBiometricSetting,
} from '../auth/biometrics';
import type { BiometricOffer } from '../auth/biometrics';
import { firstPasswordProblem, initialLoginFlow, loginFlowReducer } from '../auth/loginFlow';
import type { LoginFields, LoginLine, LoginStep } from '../auth/loginFlow';
import { newPasswordProblem } from '../auth/passwordRules';
import { restoreStoredSession } from '../auth/restoreSession';
import { useSecondsLeft } from '../auth/useCountdown';
import { normalisePhone } from '../format/phone';
import { PSEUDO_LANGUAGE, useLanguage, useT } from '../i18n';
import {
  DEFAULT_SCHOOL_NAME,
  failureMessage,
  loadSession,
  messageText,
  openClient,
  wordsOf,
} from '../services/api';
import type { ApiResult, Outcome, ParentClient } from '../services/api';
import { t as translateNow } from '../i18n/translate';
import { decodeFirstPassword, decodeLogin } from './signInReplies';
import type { SignIn } from './signInReplies';

/**
 * Sends a signed-out request through a client of the chosen school, and gives what the forms
 * read: the server's reply, or the failure's words. One that raised is a refusal without words.
 */
async function settle(
  request: (client: ParentClient) => Promise<Outcome<ApiResult>>,
): Promise<ApiResult> {
  try {
    const outcome = await request(await openClient(undefined));
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'refused') return outcome.reply;
    return { ok: false, msg: messageText(failureMessage(outcome, { words: '' }), translateNow) };
  } catch {
    return { ok: false };
  }
}

export function useLoginFlow() {
  const t = useT();
  const { language } = useLanguage();
  const { school, signIn } = useAuth();
  const [state, dispatch] = useReducer(loginFlowReducer, initialLoginFlow);
  const { fields } = state;
  const waitLeft = useSecondsLeft(state.wait?.until);
  const resendLeft = useSecondsLeft(state.resendAt);
  const [biometrics, setBiometrics] = useState(biometricsUnknown);
  const [hasStoredSession, setHasStoredSession] = useState(false);

  useEffect(() => {
    let live = true;
    (async () => {
      const setting = await readBiometricSetting();
      if (!live) return;
      setBiometrics(setting);
      const stored = await loadSession();
      if (!live) return;
      setHasStoredSession(!!stored.token);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const waitEnded = state.wait !== undefined && waitLeft === 0;
  useEffect(() => {
    if (waitEnded) dispatch({ type: 'waitOver' });
  }, [waitEnded]);

  const waiting = (step: LoginStep) => state.wait?.step === step && waitLeft > 0;
  const say = (line: LoginLine) => dispatch({ type: 'said', line });

  const finishSignIn = async (reply: SignIn, offer: BiometricOffer) => {
    try {
      await signIn(reply.token, reply.parent, reply.wards, reply.school, {
        forcePasswordChange: reply.force_password_change,
      });
    } catch {
      say({ key: 'login.failed' });
      return;
    }
    if (!(await isBiometricsEnabled().catch(() => true))) offerEnableBiometrics(offer, t);
  };

  const logIn = async () => {
    if (waiting('phone_pass')) return;
    if (!fields.phone.trim()) return say({ key: 'login.enterPhone' });
    if (!fields.password.trim()) return say({ key: 'login.enterPassword' });
    const offer = { available: biometrics.available, label: biometrics.label };
    dispatch({ type: 'sent' });
    const reply = await settle((c) => c.login(normalisePhone(fields.phone), fields.password));
    const signedIn = decodeLogin(reply).value;
    const ok = reply.ok === true;
    dispatch({
      type: 'loginAnswered',
      answer: { ...signedIn, ok, said: wordsOf(reply) },
      now: Date.now(),
    });
    if (ok && signedIn.token && !signedIn.require_set_password) await finishSignIn(signedIn, offer);
  };

  // A first-time parent knows the way in without guessing a password first.
  const firstTime = () => {
    if (!fields.phone.trim()) return say({ key: 'login.enterPhone' });
    dispatch({ type: 'stepChosen', step: 'set_password' });
  };

  /**
   * Sends the first password; `withCode` once the server asked for the SMS code. Without it, a
   * server that checks the number sends a (new) code and says where.
   */
  const sendFirstPassword = async (withCode: boolean) => {
    const problem = firstPasswordProblem(fields, withCode, newPasswordProblem);
    if (problem) return say(problem);
    const offer = { available: biometrics.available, label: biometrics.label };
    const number = normalisePhone(fields.phone);
    const { newPassword, confirmPassword, code } = fields;
    dispatch({ type: 'sent' });
    const reply = await settle((c) =>
      c.setInitialPassword(number, newPassword, confirmPassword, withCode ? code : undefined),
    );
    const answer = decodeFirstPassword(reply).value;
    const ok = reply.ok === true;
    dispatch({
      type: 'firstPasswordAnswered',
      answer: { ...answer, ok, said: wordsOf(reply) },
      withCode,
      now: Date.now(),
    });
    if (!ok) return;
    // The follow-up sign-in runs quietly: if it is refused, the filled-in form stays.
    const follow = await settle((c) => c.login(number, newPassword));
    const followed = decodeLogin(follow).value;
    if (follow.ok === true && followed.token) await finishSignIn(followed, offer);
  };

  const requestReset = async () => {
    if (!fields.phone.trim()) return say({ key: 'login.enterPhoneFirst' });
    dispatch({ type: 'sent' });
    const lang = language === PSEUDO_LANGUAGE ? 'en' : language;
    const reply = await settle((c) => c.forgotPassword(normalisePhone(fields.phone), lang));
    dispatch({ type: 'resetAnswered', ok: reply.ok === true, said: wordsOf(reply) });
  };

  const unlockWithBiometrics = async () => {
    dispatch({ type: 'sent' });
    try {
      const schoolName = school?.name || DEFAULT_SCHOOL_NAME;
      const result = await authenticateWithBiometrics(
        t('login.unlockSchool', { school: schoolName }),
      );
      if (!result.success) {
        // A cancelled prompt is the parent's choice: nothing to show.
        if (result.cancelled) dispatch({ type: 'settled' });
        else say(result.error ? { text: result.error } : { key: 'login.biometricFailed' });
        return;
      }
      const stored = await loadSession();
      if (!stored.token) {
        say({ key: 'login.noSavedSession' });
        setHasStoredSession(false);
        return;
      }
      const outcome = await restoreStoredSession(stored, await openClient(stored.token), {
        emptyChildListReplaces: true,
        fallbackSchool: school,
      });
      if (outcome.kind !== 'restored') {
        // The stored session stays: the parent may still sign in with the password.
        say({ key: 'login.sessionExpired' });
        setHasStoredSession(false);
        return;
      }
      const { session } = outcome;
      await signIn(session.token, session.parent, session.wards, session.school, {
        forcePasswordChange: outcome.forcePasswordChange,
      });
      dispatch({ type: 'settled' });
    } catch {
      // A store that cannot be read ends the attempt like a failed prompt.
      say({ key: 'login.biometricFailed' });
    }
  };

  return {
    ...state,
    waitLeft,
    resendLeft,
    waiting,
    biometricLabel: biometrics.label,
    /** Unlocking is offered once biometrics are on and a session is stored to unlock. */
    canUnlock: biometrics.available && biometrics.enabled && hasStoredSession,
    type: (field: keyof LoginFields) => (value: string) =>
      dispatch({ type: 'typed', field, value }),
    chooseStep: (step: LoginStep) => dispatch({ type: 'stepChosen', step }),
    logIn,
    firstTime,
    setPassword: () => sendFirstPassword(state.codeSentTo !== undefined),
    resendCode: () => sendFirstPassword(false),
    requestReset,
    unlockWithBiometrics,
  };
}
