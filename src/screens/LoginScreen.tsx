import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import {
  readableSchoolText,
  schoolColorOf,
  fonts,
  radius,
  shadow,
  tint,
  useTheme,
  useThemedStyles,
  space,
} from '../theme';
import { useAuth } from '../auth/AuthProvider';
import { newPasswordProblem } from '../auth/passwordRules';
import { restoreStoredSession } from '../auth/restoreSession';
import { secondsFromNow, useSecondsLeft } from '../auth/useCountdown';
import { kickReasonText } from '../auth/sessionEnd';
import type { AuthState } from '../auth/authTypes';
import {
  authenticateWithBiometrics,
  biometricsUnknown,
  isBiometricsEnabled,
  readBiometricSetting,
  setBiometricsEnabled,
} from '../auth/biometrics';
import { confirm } from '../components/confirm';
import { FormField } from '../components/FormField';
import { SharedComputerSwitch } from '../components/SharedComputerSwitch';
import { PrimaryButton } from '../components/PrimaryButton';
import { Text } from '../components/Text';
import { useStepFocus } from '../components/useStepFocus';
import { maskPhone, normalisePhone } from '../format/phone';
import { messageOf } from '../queries/replies';
import { decodeFirstPassword, decodeLogin } from '../queries/signInReplies';
import type { SignIn } from '../queries/signInReplies';
import { focusTarget, inactiveControl } from '../platform/a11y';
import { showAlert } from '../platform/alert';
import { useDeviceAnnouncement } from '../platform/announce';
import { Gradient } from '../components/Gradient';
import { setPageTitle } from '../platform/pageTitle';
import { ShakeView } from '../components/ShakeView';
import { KEYBOARD_AVOIDING_BEHAVIOR, ONE_TIME_CODE_FIELD } from '../platform/ui';
import {
  DEFAULT_SCHOOL_NAME,
  forgotPassword,
  loadSession,
  login,
  setInitialPassword,
} from '../services/api';
import type { ApiResult } from '../services/api';
import { PSEUDO_LANGUAGE, useLanguage, useT } from '../i18n';
import type { MessageKey, Translate } from '../i18n';
import type { Palette } from '../theme';

type Mode = 'phone_pass' | 'set_password' | 'forgot' | 'forgot_sent';

/** Each mode's card title, which also names the page. */
const MODE_TITLES: Record<Mode, MessageKey> = {
  phone_pass: 'login.welcomeTitle',
  set_password: 'login.setTitle',
  forgot: 'login.resetTitle',
  forgot_sent: 'login.checkEmailTitle',
};

export { normalisePhone };

/** What the biometric offer knows: taken when a sign-in starts. */
type OfferContext = { available: boolean; label: string };

/** How long a new SMS code is held back when the server does not say. */
const RESEND_AFTER_S = 60;

/** A wait the server asked for before the mode's main button may send again. */
type Wait = { mode: Mode; until: number; message: string };

export function LoginScreen() {
  const t = useT();
  const { language } = useLanguage();
  const { school, signIn, sessionKicked, sessionKickedReason, resetSchoolSetup } = useAuth();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const schoolColor = schoolColorOf(school, colors);
  const schoolName = school?.name || DEFAULT_SCHOOL_NAME;
  // Links sit on the card: in the school's colour where it reads there.
  const linkColor = readableSchoolText(schoolColor, colors.surface, colors.t1);
  const pageLinkColor = readableSchoolText(schoolColor, colors.bg, colors.t1);

  const [mode, setMode] = useState<Mode>('phone_pass');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  /** The attempts the server says are left, shown under its message. */
  const [triesLeft, setTriesLeft] = useState<number>();
  const [code, setCode] = useState('');
  /** Where the SMS code went, once the server asked for one; until then no code field. */
  const [codeSentTo, setCodeSentTo] = useState<string>();
  const [resendAt, setResendAt] = useState<number>();
  const [wait, setWait] = useState<Wait>();
  const waitLeft = useSecondsLeft(wait?.until);
  const resendLeft = useSecondsLeft(resendAt);
  /** The reset confirmation in the server's words, when it sent some. */
  const [resetSentText, setResetSentText] = useState<string>();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [{ available: bioAvailable, enabled: bioEnabled, label: bioLabel }, setBiometricSetting] =
    useState(biometricsUnknown);
  const [hasStoredSession, setHasStoredSession] = useState(false);

  const passwordInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const codeShown = codeSentTo !== undefined;
  // The code is what the parent types next once it is asked for.
  useEffect(() => {
    if (codeShown) codeInput.current?.focus();
  }, [codeShown]);

  // The screen, and each new mode, takes the focus to the card's title, not back to the page.
  const cardTitle = useStepFocus<Text>(mode, { onMount: true });
  const modeTitle = t(MODE_TITLES[mode]);
  useEffect(() => setPageTitle(modeTitle), [modeTitle]);
  const [shakes, setShakes] = useState(0);

  useEffect(() => {
    let live = true;
    (async () => {
      const setting = await readBiometricSetting();
      if (!live) return;
      setBiometricSetting(setting);
      const stored = await loadSession();
      if (!live) return;
      setHasStoredSession(!!stored.token);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Once the wait is over its message no longer holds.
  useEffect(() => {
    if (!wait || waitLeft > 0) return;
    setWait(undefined);
    if (message === wait.message) {
      setMessage('');
      setTriesLeft(undefined);
    }
  }, [wait, waitLeft, message]);

  const shake = () => setShakes((n) => n + 1);

  const showMessage = (text: string, tries?: number) => {
    setMessage(text);
    setTriesLeft(tries);
  };
  const clearMessage = () => showMessage('');
  const waiting = (of: Mode) => wait?.mode === of && waitLeft > 0;
  const startWait = (of: Mode, seconds: number, text: string) =>
    setWait({ mode: of, until: secondsFromNow(seconds), message: text });

  const changeMode = (next: Mode) => {
    setMode(next);
    clearMessage();
  };

  // Typing in any field clears the message line.
  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    clearMessage();
  };

  // A code was sent to one number: another number needs its own.
  const typedPhone = (value: string) => {
    typed(setPhone)(value);
    setCodeSentTo(undefined);
    setCode('');
    setResendAt(undefined);
  };

  const finishSignIn = async (reply: SignIn, offer: OfferContext) => {
    try {
      await signInWithReply(signIn, reply);
    } catch {
      setMessage(t('login.failed'));
      return;
    }
    if (!(await isBiometricsEnabled().catch(() => true))) offerEnableBiometrics(offer, t);
  };

  const handleLogin = async () => {
    if (waiting('phone_pass')) return;
    if (!phone.trim()) return showMessage(t('login.enterPhone'));
    if (!password.trim()) return showMessage(t('login.enterPassword'));
    const offer = { available: bioAvailable, label: bioLabel };
    setBusy(true);
    clearMessage();
    const reply = await settle(login(normalisePhone(phone), password));
    const signedIn = decodeLogin(reply).value;
    setBusy(false);
    if (signedIn.require_set_password) {
      setMode('set_password');
      return;
    }
    if (reply.ok === true && signedIn.token) {
      await finishSignIn(signedIn, offer);
      return;
    }
    // A "yes" without a token to send back signs in nobody: every request after it would be refused.
    const said = reply.ok !== true ? messageOf(reply) : undefined;
    const text = said ?? t(signedIn.retry_after ? 'login.waitFirst' : 'login.failed');
    if (signedIn.retry_after) startWait('phone_pass', signedIn.retry_after, text);
    showMessage(text, signedIn.tries_left);
    shake();
  };

  // A first-time parent knows the way in without guessing a password first.
  const handleFirstTime = () => {
    if (!phone.trim()) return showMessage(t('login.enterPhone'));
    changeMode('set_password');
  };

  /**
   * Sends the first password; `withCode` once the server asked for the SMS code. Without it, a
   * server that checks the number sends a (new) code and says where.
   */
  const sendFirstPassword = async (withCode: boolean) => {
    if (!newPassword) return showMessage(t('login.enterNewPassword'));
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) return showMessage(problem);
    if (withCode && !/^\d{6}$/.test(code)) return showMessage(t('login.enterCode'));
    const offer = { available: bioAvailable, label: bioLabel };
    const number = normalisePhone(phone);
    setBusy(true);
    clearMessage();
    const reply = await settle(
      setInitialPassword(number, newPassword, confirmPassword, withCode ? code : undefined),
    );
    const answer = decodeFirstPassword(reply).value;
    setBusy(false);
    if (reply.ok !== true) {
      const sentTo = answer.code_sent_to ?? codeSentTo ?? maskPhone(phone);
      if (answer.code_required && !withCode && !answer.retry_after) {
        // A code is on its way: the field and its hint say so; nothing went wrong.
        setCodeSentTo(sentTo);
        setCode('');
        setResendAt(secondsFromNow(answer.resend_after ?? RESEND_AFTER_S));
        return;
      }
      const fallback = !answer.code_required
        ? 'login.setFailed'
        : withCode
          ? 'login.codeWrong'
          : 'login.waitFirst';
      const text = messageOf(reply) ?? t(fallback);
      if (answer.code_required) setCodeSentTo(sentTo);
      // No more codes for now: a code already sent can still be entered meanwhile.
      if (answer.retry_after && answer.code_required)
        setResendAt(secondsFromNow(answer.retry_after));
      else if (answer.retry_after) startWait('set_password', answer.retry_after, text);
      showMessage(text, answer.tries_left);
      shake();
      return;
    }
    setCodeSentTo(undefined);
    setCode('');
    setResendAt(undefined);
    setPassword(newPassword);
    setMode('phone_pass');
    clearMessage();
    // The follow-up sign-in runs quietly: if it is refused, the filled-in form stays.
    const follow = await settle(login(number, newPassword));
    const followed = decodeLogin(follow).value;
    if (follow.ok === true && followed.token) await finishSignIn(followed, offer);
  };

  const handleSetPassword = () => sendFirstPassword(codeShown);

  const handleForgot = async () => {
    if (!phone.trim()) return showMessage(t('login.enterPhoneFirst'));
    setBusy(true);
    clearMessage();
    const lang = language === PSEUDO_LANGUAGE ? 'en' : language;
    const reply = await settle(forgotPassword(normalisePhone(phone), lang));
    setBusy(false);
    if (reply.ok === true) {
      setResetSentText(messageOf(reply));
      setMode('forgot_sent');
      return;
    }
    showMessage(messageOf(reply) ?? t('common.error'));
    shake();
  };

  const handleBiometricUnlock = async () => {
    setBusy(true);
    clearMessage();
    try {
      const result = await authenticateWithBiometrics(
        t('login.unlockSchool', { school: schoolName }),
      );
      if (!result.success) {
        setBusy(false);
        // A cancelled prompt says so in the language biometrics wrote it in: nothing to show.
        if (result.error !== t('biometrics.cancelled'))
          setMessage(result.error || t('login.biometricFailed'));
        return;
      }
      const stored = await loadSession();
      if (!stored.token) {
        setBusy(false);
        setMessage(t('login.noSavedSession'));
        setHasStoredSession(false);
        return;
      }
      const outcome = await restoreStoredSession(stored, {
        emptyChildListReplaces: true,
        fallbackSchool: school,
      });
      if (outcome.kind !== 'restored') {
        // The stored session stays: the parent may still sign in with the password.
        setBusy(false);
        setMessage(t('login.sessionExpired'));
        setHasStoredSession(false);
        return;
      }
      const { session } = outcome;
      await signIn(session.token, session.parent, session.wards, session.school, {
        forcePasswordChange: outcome.forcePasswordChange,
      });
      setBusy(false);
    } catch {
      // A store that cannot be read ends the attempt like a failed prompt.
      setBusy(false);
      setMessage(t('login.biometricFailed'));
    }
  };

  // The way back for a parent who confirmed the wrong school at setup.
  const askChangeSchool = () =>
    confirm(
      t('common.changeSchoolTitle'),
      t('login.changeSchoolText'),
      t('common.changeSchool'),
      () => {
        void resetSchoolSetup().catch(() => undefined);
      },
    );

  const triesText =
    message && triesLeft !== undefined ? t('login.triesLeft', { count: triesLeft }) : '';
  const spokenMessage = useDeviceAnnouncement(
    triesText ? `${message} ${triesText}` : message,
    'assertive',
  );
  const kickedText = sessionKicked ? kickedMessage(sessionKickedReason, t) : '';
  const showUnlock = bioAvailable && bioEnabled && hasStoredSession;
  const messageLine = message ? (
    <View role="alert" accessible style={styles.message} {...spokenMessage}>
      <Text variant="paragraphStrong" tone="err">
        {message}
      </Text>
      {triesText ? (
        <Text variant="paragraph" tone="err">
          {triesText}
        </Text>
      ) : null}
    </View>
  ) : null;
  // Why the button waits, counted down beside it.
  const waitLine = (seconds: number, key: 'login.tryAgainIn' | 'login.newCodeIn') =>
    seconds > 0 ? (
      <Text
        variant="body"
        tone="t2"
        style={key === 'login.newCodeIn' ? styles.newCodeWait : styles.waitLine}
      >
        {t(key, { time: durationText(seconds, t) })}
      </Text>
    ) : null;
  const backLink = (
    <Pressable
      role="button"
      onPress={() => changeMode('phone_pass')}
      style={styles.backLink}
      hitSlop={8}
    >
      <Text variant="label" style={{ color: linkColor }}>
        {t('login.back')}
      </Text>
    </Pressable>
  );

  let card: ReactNode;
  // One phone number for sign-in and the reset request; only the return key differs.
  const phoneField = (returnKeyType: 'next' | 'done', onSubmit: () => void) => (
    <FormField
      label={t('login.phoneLabel')}
      busy={busy}
      accent={schoolColor}
      value={phone}
      onChangeText={typedPhone}
      placeholder={t('login.phonePlaceholder')}
      keyboardType="phone-pad"
      autoComplete="tel"
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      onSubmitEditing={onSubmit}
    />
  );

  switch (mode) {
    case 'phone_pass':
      card = (
        <>
          <CardTitle
            title={modeTitle}
            subtitle={t('login.welcomeSubtitle')}
            styles={styles}
            titleRef={cardTitle}
          />
          {phoneField('next', () => passwordInput.current?.focus())}
          <FormField
            ref={passwordInput}
            label={t('login.passwordLabel')}
            busy={busy}
            accent={schoolColor}
            accessory={
              <Pressable
                role="button"
                aria-label={passwordVisible ? t('common.hidePassword') : t('common.showPassword')}
                onPress={() => setPasswordVisible((v) => !v)}
                hitSlop={8}
                style={styles.eye}
              >
                <Text style={styles.eyeText}>{passwordVisible ? '🙈' : '👁'}</Text>
              </Pressable>
            }
            value={password}
            onChangeText={typed(setPassword)}
            placeholder={t('login.passwordPlaceholder')}
            secureTextEntry={!passwordVisible}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={handleLogin}
          />
          {messageLine}
          {waiting('phone_pass') ? waitLine(waitLeft, 'login.tryAgainIn') : null}
          <PrimaryButton
            label={t('login.signIn')}
            busy={busy}
            disabled={waiting('phone_pass')}
            color={schoolColor}
            onPress={handleLogin}
          />
          <SharedComputerSwitch accent={schoolColor} />
          {showUnlock ? (
            <PrimaryButton
              label={t('login.unlockWith', { label: bioLabel })}
              icon="🔐"
              outline
              disabled={busy}
              color={schoolColor}
              onPress={handleBiometricUnlock}
            />
          ) : null}
          <Pressable
            role="button"
            onPress={() => changeMode('forgot')}
            style={styles.centerLink}
            hitSlop={8}
          >
            <Text variant="label" style={{ color: linkColor }}>
              {t('login.forgot')}
            </Text>
          </Pressable>
          <Pressable role="button" onPress={handleFirstTime} style={styles.centerLink} hitSlop={8}>
            <Text variant="label" style={{ color: linkColor }}>
              {t('login.firstTime')}
            </Text>
          </Pressable>
        </>
      );
      break;
    case 'set_password':
      card = (
        <>
          {backLink}
          <CardTitle
            title={modeTitle}
            subtitle={t('login.setSubtitle')}
            styles={styles}
            titleRef={cardTitle}
          />
          <FormField
            label={t('login.newPasswordLabel')}
            busy={busy}
            accent={schoolColor}
            value={newPassword}
            onChangeText={typed(setNewPassword)}
            placeholder={t('login.newPasswordPlaceholder')}
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="next"
          />
          <FormField
            label={t('login.confirmPasswordLabel')}
            busy={busy}
            accent={schoolColor}
            value={confirmPassword}
            onChangeText={typed(setConfirmPassword)}
            placeholder={t('login.confirmPasswordPlaceholder')}
            secureTextEntry
            autoComplete="new-password"
            returnKeyType={codeShown ? 'next' : 'done'}
            submitBehavior={codeShown ? 'submit' : undefined}
            onSubmitEditing={codeShown ? () => codeInput.current?.focus() : handleSetPassword}
          />
          {codeShown ? (
            <>
              <FormField
                ref={codeInput}
                label={
                  codeSentTo
                    ? t('login.codeLabel', { to: codeSentTo })
                    : t('login.codeLabelYourPhone')
                }
                busy={busy}
                accent={schoolColor}
                value={code}
                // Digits only, so a pasted "123 456" still fits the six places.
                onChangeText={typed((value) => setCode(value.replace(/\D/g, '').slice(0, 6)))}
                {...ONE_TIME_CODE_FIELD}
                returnKeyType="done"
                onSubmitEditing={handleSetPassword}
              />
              <Pressable
                role="button"
                {...inactiveControl(busy || resendLeft > 0)}
                onPress={() => void sendFirstPassword(false)}
                style={[styles.backLink, (busy || resendLeft > 0) && styles.inactiveLink]}
                hitSlop={8}
              >
                <Text variant="label" style={{ color: linkColor }}>
                  {t('login.resendCode')}
                </Text>
              </Pressable>
              {waitLine(resendLeft, 'login.newCodeIn')}
            </>
          ) : null}
          {messageLine}
          {waiting('set_password') ? waitLine(waitLeft, 'login.tryAgainIn') : null}
          <PrimaryButton
            label={t('login.setAndSignIn')}
            busy={busy}
            disabled={waiting('set_password')}
            color={colors.gold}
            onPress={handleSetPassword}
          />
        </>
      );
      break;
    case 'forgot':
      card = (
        <>
          {backLink}
          <CardTitle
            title={modeTitle}
            subtitle={t('login.resetSubtitle')}
            styles={styles}
            titleRef={cardTitle}
          />
          {phoneField('done', handleForgot)}
          {messageLine}
          <PrimaryButton
            label={t('login.sendReset')}
            busy={busy}
            color={colors.gold}
            onPress={handleForgot}
          />
        </>
      );
      break;
    case 'forgot_sent':
      card = (
        <>
          <CardTitle
            title={modeTitle}
            subtitle={resetSentText ?? t('login.checkEmailSubtitle')}
            styles={styles}
            titleRef={cardTitle}
          />
          <Text style={styles.bigEmoji}>📧</Text>
          <PrimaryButton
            label={t('login.backToLogin')}
            color={colors.gold}
            onPress={() => changeMode('phone_pass')}
          />
        </>
      );
      break;
  }

  const logo = school?.logo_url;
  return (
    <Gradient colors={[colors.bg, colors.surface, colors.bg]} style={styles.root}>
      <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <View style={styles.header}>
              <View
                style={[
                  styles.logoRing,
                  { borderColor: schoolColor, backgroundColor: tint(schoolColor, '22') },
                ]}
              >
                {logo ? (
                  <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} />
                ) : (
                  <Text style={styles.logoEmoji}>🏫</Text>
                )}
              </View>
              <Text
                role="heading"
                aria-level={2}
                style={[styles.schoolName, { color: schoolColor }]}
              >
                {schoolName}
              </Text>
              <Text variant="smallLabel" tone="t3" style={styles.portal}>
                {t('login.portal')}
              </Text>
              <View style={styles.notice}>
                <Text style={styles.noticeIcon}>🛡️</Text>
                <Text style={styles.noticeText}>{t('login.noticeSafe')}</Text>
              </View>
            </View>

            {kickedText ? (
              <View role="alert" accessible style={styles.kicked}>
                <Text style={styles.kickedIcon}>⚠️</Text>
                <Text variant="paragraphStrong" style={styles.kickedText}>
                  {kickedText}
                </Text>
              </View>
            ) : null}

            <ShakeView shakes={shakes} testID="login-card" style={styles.card}>
              {card}
            </ShakeView>

            <View style={styles.changeSchool}>
              <Text variant="body" tone="t2">
                {t('login.notYourSchool')}{' '}
              </Text>
              <Pressable role="button" onPress={askChangeSchool} hitSlop={8}>
                <Text variant="label" style={{ color: pageLinkColor }}>
                  {t('common.changeSchool')}
                </Text>
              </Pressable>
            </View>

            <Text variant="caption" tone="t4" style={styles.footer}>
              {t('login.poweredBy')}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Gradient>
  );
}

/** The session token of a `login` reply, when it holds one that can be sent back. */
/** Signs in with a successful `login` reply. */
async function signInWithReply(signIn: AuthState['signIn'], reply: SignIn) {
  await signIn(reply.token, reply.parent, reply.wards, reply.school, {
    forcePasswordChange: reply.force_password_change,
  });
}

// Runs after a password sign-in, by then over the signed-in layout: it may not touch screen state.
function offerEnableBiometrics({ available, label }: OfferContext, t: Translate) {
  if (!available) return;
  showAlert(t('login.enableTitle', { label }), t('login.enableText', { label }), [
    { text: t('login.notNow'), style: 'cancel' },
    { text: t('login.enable'), onPress: () => void enableBiometrics(label, t) },
  ]);
}

async function enableBiometrics(label: string, t: Translate) {
  const result = await authenticateWithBiometrics(t('login.confirmLabel', { label }));
  if (!result.success) return;
  try {
    await setBiometricsEnabled(true);
  } catch {
    return; // not stored, so not announced
  }
  showAlert(t('login.enabledTitle'), t('login.enabledText', { label }));
}

/** "42 seconds", or whole minutes once the wait is longer than one. */
function durationText(seconds: number, t: Translate): string {
  return seconds <= 60
    ? t('login.seconds', { count: seconds })
    : t('login.minutes', { count: Math.ceil(seconds / 60) });
}

function kickedMessage(reason: AuthState['sessionKickedReason'], t: Translate): string {
  return reason ? kickReasonText(reason, t) : '';
}

/** A request that raised instead of replying counts as a refusal without a message. */
async function settle(request: Promise<ApiResult>): Promise<ApiResult> {
  try {
    return await request;
  } catch {
    return { ok: false };
  }
}

type Styles = ReturnType<typeof makeStyles>;

function CardTitle({
  title,
  subtitle,
  styles,
  titleRef,
}: {
  title: string;
  subtitle: string;
  styles: Styles;
  titleRef: RefObject<Text | null>;
}) {
  return (
    <View style={styles.cardHead}>
      <Text ref={titleRef} role="heading" aria-level={1} variant="screenTitle" {...focusTarget}>
        {title}
      </Text>
      <Text variant="paragraph" tone="t3">
        {subtitle}
      </Text>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: { flex: 1 },
    scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 36 },
    column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
    header: { alignItems: 'center', marginBottom: 22 },
    logoRing: {
      width: 88,
      height: 88,
      borderRadius: radius.full,
      borderWidth: 2.5,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      marginBottom: 14,
    },
    logo: { width: '100%', height: '100%' },
    logoEmoji: { fontSize: 40 },
    schoolName: { fontFamily: fonts.heading, fontSize: 26, textAlign: 'center' },
    portal: { letterSpacing: 1.2, marginTop: space.xs },
    notice: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginTop: space.lg,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface2,
    },
    noticeIcon: { fontSize: 14, marginRight: space.sm, marginTop: 1 },
    noticeText: {
      flex: 1,
      fontFamily: fonts.body,
      fontSize: 12.5,
      lineHeight: 18,
      color: colors.t3,
    },
    kicked: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginBottom: space.lg,
      paddingHorizontal: 14,
      paddingVertical: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: tint(colors.warn, '66'),
      borderLeftWidth: 4,
      borderLeftColor: colors.warn,
      backgroundColor: tint(colors.warn, '1F'),
    },
    kickedIcon: { fontSize: 15, marginRight: space.sm, marginTop: 1 },
    kickedText: { flex: 1 },
    card: {
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      padding: space.xl,
      gap: space.lg,
      ...shadow.md,
      shadowOpacity: 0.12,
    },
    cardHead: { gap: 6 },
    eye: { paddingHorizontal: 14, paddingVertical: 10 },
    eyeText: { fontSize: 18 },
    message: {
      backgroundColor: tint(colors.err, '14'),
      borderRadius: radius.sm,
      paddingHorizontal: space.md,
      paddingVertical: 10,
    },
    backLink: { alignSelf: 'flex-start', marginBottom: -4 },
    inactiveLink: { opacity: 0.5 },
    waitLine: { textAlign: 'center' },
    // Beside its link, which sits at the start of the line.
    newCodeWait: { marginTop: -space.sm },
    centerLink: { alignSelf: 'center', paddingVertical: space.xs },
    bigEmoji: { fontSize: 56, textAlign: 'center', marginVertical: space.xs },
    changeSchool: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: 20,
    },
    footer: { textAlign: 'center', marginTop: space.xl },
  });
}
