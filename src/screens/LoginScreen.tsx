/*
 * Draws what a signed-out parent sees: the school's header, a band saying why a session ended, one
 * card and the link back to school setup. The login flow hook owns the step, the field texts, the
 * message, the busy flag and the waits. The screen turns these into one of four cards and hands
 * typing and taps back to the hook, whose changed state makes the next render choose the card
 * again. Its own state is just whether the password is visible, besides the refs that move the
 * focus. On each form the last return key and the main button share one handler.
 */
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
import type { LoginLine, LoginStep } from '../auth/loginFlow';
import { kickReasonText } from '../auth/sessionEnd';
import type { AuthState } from '../auth/authTypes';
import { confirm } from '../components/confirm';
import { FormField } from '../components/FormField';
import { LanguagePicker } from '../components/LanguagePicker';
import { Gradient } from '../components/Gradient';
import { SharedComputerSwitch } from '../components/SharedComputerSwitch';
import { PrimaryButton } from '../components/PrimaryButton';
import { ShakeView } from '../components/ShakeView';
import { Text } from '../components/Text';
import { useStepFocus } from '../components/useStepFocus';
import { normalisePhone } from '../format/phone';
import { useLoginFlow } from '../queries/signIn';
import { focusTarget, inactiveControl } from '../platform/a11y';
import { useDeviceAnnouncement } from '../platform/announce';
import { setPageTitle } from '../platform/pageTitle';
import { KEYBOARD_AVOIDING_BEHAVIOR, ONE_TIME_CODE_FIELD } from '../platform/ui';
import { DEFAULT_SCHOOL_NAME } from '../services/api';
import { useT } from '../i18n';
import type { MessageKey, Translate } from '../i18n';
import type { Palette } from '../theme';

/** Each step's card title, which also names the page. */
const MODE_TITLES: Record<LoginStep, MessageKey> = {
  phone_pass: 'login.welcomeTitle',
  set_password: 'login.setTitle',
  forgot: 'login.resetTitle',
  forgot_sent: 'login.checkEmailTitle',
};

/**
 * Passed on so that importers of the screen can take the phone rule from here as well.
 */
export { normalisePhone };

/**
 * The hooks all run before the card is chosen, so their order is the same whatever the step. The
 * cards are JSX built inside this function and not components of their own, which lets them share
 * the fields, refs and handlers set up here.
 */
export function LoginScreen() {
  const t = useT();
  const { school, sessionKicked, sessionKickedReason, resetSchoolSetup } = useAuth();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A school without a usable colour gets one from the palette, so the value needs no check
  // further down.
  const schoolColor = schoolColorOf(school, colors);
  // An empty name falls back too, not just a missing one, hence || and not ??.
  const schoolName = school?.name || DEFAULT_SCHOOL_NAME;
  // Links sit on the card: in the school's colour where it reads there.
  const linkColor = readableSchoolText(schoolColor, colors.surface, colors.t1);
  // The "Change school" link lies on the page and not on the card, so its colour is judged against
  // the page background.
  const pageLinkColor = readableSchoolText(schoolColor, colors.bg, colors.t1);

  const flow = useLoginFlow();
  // waitLeft counts the seconds for the form's button, resendLeft those until another code may be
  // asked for. The cards call waiting with their own step, so the button and the countdown of a
  // card answer to that step's wait.
  const { step: mode, fields, busy, waitLeft, resendLeft, waiting } = flow;
  // Lives in the screen and not in the card, so the choice survives a visit to the reset card and
  // back. It concerns the sign-in password alone; the two new-password fields stay hidden.
  const [passwordVisible, setPasswordVisible] = useState(false);

  // Both refs are null while their input is not on screen, which is why focus is called through ?.
  // wherever they are used.
  const passwordInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const codeSentTo = flow.codeSentTo;
  // Only undefined means that no code was asked for. A code whose destination is not named still
  // shows the field, with the label that speaks of the parent's phone.
  const codeShown = codeSentTo !== undefined;
  // The code is what the parent types next once it is asked for.
  useEffect(() => {
    // Effects run after the commit that mounted the field, so the ref is set by now. The
    // dependency is the flag and not the destination, so a changed destination does not pull the
    // focus back to the code.
    if (codeShown) codeInput.current?.focus();
  }, [codeShown]);

  // The screen, and each new mode, takes the focus to the card's title, not back to the page.
  const cardTitle = useStepFocus<Text>(mode, { onMount: true });
  const modeTitle = t(MODE_TITLES[mode]);
  // The translated title is the dependency, so the page title follows a change of language as well
  // as a change of step.
  useEffect(() => setPageTitle(modeTitle), [modeTitle]);

  // An empty string stands for no message; the box, the tries left and the announcement all depend
  // on it.
  const message = flow.line ? lineText(flow.line, t) : '';
  const triesLeft = flow.triesLeft;
  const changeMode = flow.chooseStep;
  const handleLogin = flow.logIn;
  const handleSetPassword = flow.setPassword;
  const handleForgot = flow.requestReset;

  // The way back for a parent who confirmed the wrong school at setup.
  const askChangeSchool = () =>
    confirm(
      t('common.changeSchoolTitle'),
      t('login.changeSchoolText'),
      t('common.changeSchool'),
      () => {
        // The dialog's callback does not wait for the reset, and the catch keeps a failure from
        // surfacing as an unhandled rejection.
        void resetSchoolSetup().catch(() => undefined);
      },
    );

  // Compared with undefined because 0 is a real count that must be shown. Without a message the
  // count has nothing to belong to and is left out.
  const triesText =
    message && triesLeft !== undefined ? t('login.triesLeft', { count: triesLeft }) : '';
  // Called on each render, with or without a message, because it is a hook. Message and tries are
  // joined into one text so that they are announced together, and the props it returns go onto the
  // message box.
  const spokenMessage = useDeviceAnnouncement(
    triesText ? `${message} ${triesText}` : message,
    'assertive',
  );
  // A reason counts only while the flag is set. If either is missing the text is empty and the
  // band is not drawn.
  const kickedText = sessionKicked ? kickedMessage(sessionKickedReason, t) : '';
  const showUnlock = flow.canUnlock;
  // Placed above the main button by the three cards that have a form. Being accessible makes the
  // box a single element for a screen reader, so the message and the tries are read as one.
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
  // Shared by the first-password and the reset card, which both return to the sign-in form.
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

  // Assigned by the switch below. The type admits undefined, so the compiler would not complain
  // about a step without a case, and its card would be empty. A new step does fail to compile in
  // MODE_TITLES, which makes that the reminder to add a case here.
  let card: ReactNode;
  // One phone number for sign-in and the reset request; only the return key differs.
  const phoneField = (returnKeyType: 'next' | 'done', onSubmit: () => void) => (
    <FormField
      label={t('login.phoneLabel')}
      busy={busy}
      accent={schoolColor}
      value={fields.phone}
      onChangeText={flow.type('phone')}
      placeholder={t('login.phonePlaceholder')}
      keyboardType="phone-pad"
      autoComplete="tel"
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      onSubmitEditing={onSubmit}
    />
  );

  switch (mode) {
    // The phone's return key moves on to the password. Its submitBehavior of "submit" fires the
    // event without blurring the field, so the keyboard does not close in between. A wait disables
    // "Sign In" but not the biometric unlock, which is held back only while a request runs.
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
            value={fields.password}
            onChangeText={flow.type('password')}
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
              label={t('login.unlockWith', { label: flow.biometricLabel })}
              icon="🔐"
              outline
              disabled={busy}
              color={schoolColor}
              onPress={flow.unlockWithBiometrics}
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
          <Pressable role="button" onPress={flow.firstTime} style={styles.centerLink} hitSlop={8}>
            <Text variant="label" style={{ color: linkColor }}>
              {t('login.firstTime')}
            </Text>
          </Pressable>
        </>
      );
      break;
    // The code field changes which input submits. Without it the return key of the confirmation
    // calls the handler; with it that key moves on to the code, and the code's own return key
    // submits. The resend link has its own countdown, so the code at hand can still be sent while
    // another one is not yet available.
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
            value={fields.newPassword}
            onChangeText={flow.type('newPassword')}
            placeholder={t('login.newPasswordPlaceholder')}
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="next"
          />
          <FormField
            label={t('login.confirmPasswordLabel')}
            busy={busy}
            accent={schoolColor}
            value={fields.confirmPassword}
            onChangeText={flow.type('confirmPassword')}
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
                value={fields.code}
                onChangeText={flow.type('code')}
                {...ONE_TIME_CODE_FIELD}
                returnKeyType="done"
                onSubmitEditing={handleSetPassword}
              />
              <Pressable
                role="button"
                {...inactiveControl(busy || resendLeft > 0)}
                onPress={() => void flow.resendCode()}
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
    // Uses the same phone value as the sign-in card, so a number typed on one is already filled in
    // on the other. The phone is the last input here, so its return key sends the request instead
    // of moving on.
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
    // There is nothing left to send, so this card has no input, message or busy state. The flow's
    // own text is the subtitle when there is one, otherwise the translated default.
    case 'forgot_sent':
      card = (
        <>
          <CardTitle
            title={modeTitle}
            subtitle={flow.resetSentText ?? t('login.checkEmailSubtitle')}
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

  // A missing or empty address leads to the emoji in place of an image.
  const logo = school?.logo_url;
  // With keyboardShouldPersistTaps at "handled", a tap on a button works at once while the
  // keyboard is open instead of merely closing it. ShakeView wraps the card alone, so a refusal
  // moves the form while the header and the links stay still. The card's title is the level 1
  // heading, as it names the page, and the school's name is level 2 although it stands first.
  return (
    <Gradient colors={[colors.bg, colors.surface, colors.bg]} style={styles.root}>
      <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <LanguagePicker />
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

            <ShakeView shakes={flow.shakes} testID="login-card" style={styles.card}>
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

/** "42 seconds", or whole minutes once the wait is longer than one. */
function durationText(seconds: number, t: Translate): string {
  // Rounds up, so the text does not promise an earlier end than the real one: 60 stays "60
  // seconds", 61 gives 61 / 60 rounded up to 2 minutes, and 121 gives 3.
  return seconds <= 60
    ? t('login.seconds', { count: seconds })
    : t('login.minutes', { count: Math.ceil(seconds / 60) });
}

function kickedMessage(reason: AuthState['sessionKickedReason'], t: Translate): string {
  return reason ? kickReasonText(reason, t) : '';
}

/** The line under the form, in the language of the moment. */
function lineText(line: LoginLine, t: Translate): string {
  // A line holds either a message key or finished text. A key is translated at each render, so a
  // message already on screen follows a change of language; finished text is shown as it came.
  return 'key' in line ? t(line.key) : line.text;
}

/**
 * Derived from makeStyles, so the prop of CardTitle follows when a style is added or renamed.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Takes the styles as a prop because the screen has already built them for the current palette.
 * The ref goes onto the title and not the whole head, since the title is where the focus lands
 * when the step changes.
 */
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

/**
 * Handed to useThemedStyles, which supplies the palette, so colours that vary with the theme
 * belong here. The school's colours are added inline at the elements, because they depend on the
 * school as well.
 */
function makeStyles(colors: Palette) {
  // In card the order matters: shadowOpacity comes after the spread of shadow.md and so wins over
  // any value from it. The card's gap spaces its children evenly, and the negative margins of
  // backLink and newCodeWait pull a line closer to its neighbour than that gap allows.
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
