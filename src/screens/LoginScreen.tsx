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
import type { AuthState } from '../auth/authTypes';
import {
  BIOMETRICS_UNKNOWN,
  authenticateWithBiometrics,
  isBiometricsEnabled,
  readBiometricSetting,
  setBiometricsEnabled,
} from '../auth/biometrics';
import { confirm } from '../components/confirm';
import { FormField } from '../components/FormField';
import { PrimaryButton } from '../components/PrimaryButton';
import { Text } from '../components/Text';
import { useStepFocus } from '../components/useStepFocus';
import { normalisePhone } from '../format/phone';
import { messageOf } from '../queries/replies';
import { decodeLogin } from '../queries/signIn';
import type { SignIn } from '../queries/signIn';
import { focusTarget } from '../platform/a11y';
import { showAlert } from '../platform/alert';
import { useDeviceAnnouncement } from '../platform/announce';
import { Gradient } from '../platform/Gradient';
import { setPageTitle } from '../platform/pageTitle';
import { ShakeView } from '../platform/ShakeView';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../platform/ui';
import {
  DEFAULT_SCHOOL_NAME,
  forgotPassword,
  loadSession,
  login,
  setInitialPassword,
} from '../services/api';
import type { ApiResult } from '../services/api';
import type { Palette } from '../theme';

type Mode = 'phone_pass' | 'set_password' | 'forgot' | 'forgot_sent';

/** Each mode's card title, which also names the page. */
const MODE_TITLES: Record<Mode, string> = {
  phone_pass: 'Welcome Back',
  set_password: 'Set Your Password',
  forgot: 'Reset Password',
  forgot_sent: 'Check Your Email',
};

export const KICKED_ELSEWHERE_TEXT =
  'You were signed out because your account was used on another device.';

const TEXTS = {
  noticeSafe:
    'Only sign in here. Olvanta will never ask for your password by SMS or email link outside this app.',
  enterPhone: 'Enter your phone number',
  enterPassword: 'Enter your password',
  loginFailed: 'Login failed',
  enterNewPassword: 'Enter a new password',
  setFailed: 'Failed to set password',
  enterPhoneFirst: 'Enter your phone number first',
  forgotFailed: 'Error',
  biometricFailed: 'Biometric unlock failed',
  noSavedSession: 'No saved session. Please sign in with your password.',
  sessionExpired: 'Session expired. Please sign in again.',
  changeSchool:
    'You will be asked for a new school code. Only do this if you moved schools or set up the wrong code.',
};

export { normalisePhone };

/** What the biometric offer knows: taken when a sign-in starts. */
type OfferContext = { available: boolean; label: string };

export function LoginScreen() {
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
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [{ available: bioAvailable, enabled: bioEnabled, label: bioLabel }, setBiometricSetting] =
    useState(BIOMETRICS_UNKNOWN);
  const [hasStoredSession, setHasStoredSession] = useState(false);

  const passwordInput = useRef<TextInput>(null);

  // The screen, and each new mode, takes the focus to the card's title, not back to the page.
  const cardTitle = useStepFocus<Text>(mode, { onMount: true });
  useEffect(() => setPageTitle(MODE_TITLES[mode]), [mode]);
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

  const shake = () => setShakes((n) => n + 1);

  const changeMode = (next: Mode) => {
    setMode(next);
    setMessage('');
  };

  // Typing in any field clears the message line.
  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setMessage('');
  };

  const finishSignIn = async (reply: SignIn, offer: OfferContext) => {
    try {
      await signInWithReply(signIn, reply);
    } catch {
      setMessage(TEXTS.loginFailed);
      return;
    }
    if (!(await isBiometricsEnabled().catch(() => true))) offerEnableBiometrics(offer);
  };

  const handleLogin = async () => {
    if (!phone.trim()) return setMessage(TEXTS.enterPhone);
    if (!password.trim()) return setMessage(TEXTS.enterPassword);
    const offer = { available: bioAvailable, label: bioLabel };
    setBusy(true);
    setMessage('');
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
    setMessage((reply.ok !== true && messageOf(reply)) || TEXTS.loginFailed);
    shake();
  };

  const handleSetPassword = async () => {
    if (!newPassword) return setMessage(TEXTS.enterNewPassword);
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) return setMessage(problem);
    const offer = { available: bioAvailable, label: bioLabel };
    const number = normalisePhone(phone);
    setBusy(true);
    setMessage('');
    const reply = await settle(setInitialPassword(number, newPassword, confirmPassword));
    setBusy(false);
    if (reply.ok !== true) {
      setMessage(messageOf(reply) ?? TEXTS.setFailed);
      shake();
      return;
    }
    setPassword(newPassword);
    setMode('phone_pass');
    setMessage('');
    // The follow-up sign-in runs quietly: if it is refused, the filled-in form stays.
    const follow = await settle(login(number, newPassword));
    const followed = decodeLogin(follow).value;
    if (follow.ok === true && followed.token) await finishSignIn(followed, offer);
  };

  const handleForgot = async () => {
    if (!phone.trim()) return setMessage(TEXTS.enterPhoneFirst);
    setBusy(true);
    setMessage('');
    const reply = await settle(forgotPassword(normalisePhone(phone)));
    setBusy(false);
    if (reply.ok === true) {
      setMode('forgot_sent');
      return;
    }
    setMessage(messageOf(reply) ?? TEXTS.forgotFailed);
    shake();
  };

  const handleBiometricUnlock = async () => {
    setBusy(true);
    setMessage('');
    try {
      const result = await authenticateWithBiometrics(`Unlock ${schoolName}`);
      if (!result.success) {
        setBusy(false);
        if (result.error !== 'Cancelled') setMessage(result.error || TEXTS.biometricFailed);
        return;
      }
      const stored = await loadSession();
      if (!stored.token) {
        setBusy(false);
        setMessage(TEXTS.noSavedSession);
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
        setMessage(TEXTS.sessionExpired);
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
      setMessage(TEXTS.biometricFailed);
    }
  };

  // The way back for a parent who confirmed the wrong school at setup.
  const askChangeSchool = () =>
    confirm('Change school?', TEXTS.changeSchool, 'Change school', () => {
      void resetSchoolSetup().catch(() => undefined);
    });

  const spokenMessage = useDeviceAnnouncement(message, 'assertive');
  const kickedText = sessionKicked ? kickedMessage(sessionKickedReason) : '';
  const showUnlock = bioAvailable && bioEnabled && hasStoredSession;
  const messageLine = message ? (
    <Text
      role="alert"
      variant="paragraphStrong"
      tone="err"
      style={styles.message}
      {...spokenMessage}
    >
      {message}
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
        ← Back
      </Text>
    </Pressable>
  );

  let card: ReactNode;
  // One phone number for sign-in and the reset request; only the return key differs.
  const phoneField = (returnKeyType: 'next' | 'done', onSubmit: () => void) => (
    <FormField
      label="Phone Number"
      busy={busy}
      accent={schoolColor}
      value={phone}
      onChangeText={typed(setPhone)}
      placeholder="e.g. 08012345678"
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
            title={MODE_TITLES.phone_pass}
            subtitle="Sign in with your phone number and password"
            styles={styles}
            titleRef={cardTitle}
          />
          {phoneField('next', () => passwordInput.current?.focus())}
          <FormField
            ref={passwordInput}
            label="Password"
            busy={busy}
            accent={schoolColor}
            accessory={
              <Pressable
                role="button"
                aria-label={passwordVisible ? 'Hide password' : 'Show password'}
                onPress={() => setPasswordVisible((v) => !v)}
                hitSlop={8}
                style={styles.eye}
              >
                <Text style={styles.eyeText}>{passwordVisible ? '🙈' : '👁'}</Text>
              </Pressable>
            }
            value={password}
            onChangeText={typed(setPassword)}
            placeholder="Enter password"
            secureTextEntry={!passwordVisible}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={handleLogin}
          />
          {messageLine}
          <PrimaryButton label="Sign In" busy={busy} color={schoolColor} onPress={handleLogin} />
          {showUnlock ? (
            <PrimaryButton
              label={`Unlock with ${bioLabel}`}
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
              Forgot Password?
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
            title={MODE_TITLES.set_password}
            subtitle="First time logging in — please create a secure password for your account."
            styles={styles}
            titleRef={cardTitle}
          />
          <FormField
            label="New Password"
            busy={busy}
            accent={schoolColor}
            value={newPassword}
            onChangeText={typed(setNewPassword)}
            placeholder="At least 6 characters"
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="next"
          />
          <FormField
            label="Confirm Password"
            busy={busy}
            accent={schoolColor}
            value={confirmPassword}
            onChangeText={typed(setConfirmPassword)}
            placeholder="Repeat password"
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={handleSetPassword}
          />
          {messageLine}
          <PrimaryButton
            label="Set Password & Sign In"
            busy={busy}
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
            title={MODE_TITLES.forgot}
            subtitle="Enter your phone number and we'll send a reset link to your registered email."
            styles={styles}
            titleRef={cardTitle}
          />
          {phoneField('done', handleForgot)}
          {messageLine}
          <PrimaryButton
            label="Send Reset Link"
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
            title={MODE_TITLES.forgot_sent}
            subtitle="A password reset link has been sent to the email address registered to your account. Check your inbox and follow the link."
            styles={styles}
            titleRef={cardTitle}
          />
          <Text style={styles.bigEmoji}>📧</Text>
          <PrimaryButton
            label="Back to Login"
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
                Official Parent Portal
              </Text>
              <View style={styles.notice}>
                <Text style={styles.noticeIcon}>🛡️</Text>
                <Text style={styles.noticeText}>{TEXTS.noticeSafe}</Text>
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
                Not your school?{' '}
              </Text>
              <Pressable role="button" onPress={askChangeSchool} hitSlop={8}>
                <Text variant="label" style={{ color: pageLinkColor }}>
                  Change school
                </Text>
              </Pressable>
            </View>

            <Text variant="caption" tone="t4" style={styles.footer}>
              Powered by Olvanta · Parent Edition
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
function offerEnableBiometrics({ available, label }: OfferContext) {
  if (!available) return;
  showAlert(
    `Enable ${label}?`,
    `Use ${label} to unlock the app next time without typing your password.`,
    [
      { text: 'Not now', style: 'cancel' },
      { text: 'Enable', onPress: () => void enableBiometrics(label) },
    ],
  );
}

async function enableBiometrics(label: string) {
  const result = await authenticateWithBiometrics(`Confirm ${label}`);
  if (!result.success) return;
  try {
    await setBiometricsEnabled(true);
  } catch {
    return; // not stored, so not announced
  }
  showAlert('Enabled', `${label} unlock is now on for this device.`);
}

function kickedMessage(reason: AuthState['sessionKickedReason']): string {
  if (reason && typeof reason === 'object') return reason.message;
  return KICKED_ELSEWHERE_TEXT;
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
