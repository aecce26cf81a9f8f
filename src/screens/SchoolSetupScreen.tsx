/*
 * Lets a signed-out user type a school code, looks the school up and has it confirmed before its
 * keys are stored on the device. One piece of state, the school found, decides which of the two
 * steps is drawn: without it the code field, with it the preview and the confirm button. The typed
 * code outlives the switch, since it is shown again after going back and also goes into the stored
 * keys. Both steps share one busy flag and one message line, so each action clears the old message
 * before it starts. Control leaves the screen through onComplete, and only after the store write
 * has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { LanguagePicker } from '../components/LanguagePicker';
import { PrimaryButton } from '../components/PrimaryButton';
import { Text } from '../components/Text';
import { decodeSchoolBrand } from '../queries/signInReplies';
import type { SchoolBrand } from '../queries/signInReplies';
import { focusTarget, inactiveControl, moveFocusTo } from '../platform/a11y';
import { useDeviceAnnouncement } from '../platform/announce';
import { kvStore } from '../platform/kvStore';
import { setPageTitle } from '../platform/pageTitle';
import { KEYBOARD_AVOIDING_BEHAVIOR, SINGLE_LINE_SUBMIT } from '../platform/ui';
import { useT } from '../i18n';
import { failureMessage, messageText, openClient, schoolKeysFor } from '../services/api';
import type { School } from '../services/api';
import { fonts, radius, shadow, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

type Props = {
  /** Called once with the school found, after the school keys are stored. */
  onComplete?: (school: School) => void;
};

export function SchoolSetupScreen({ onComplete }: Props) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);

  // Kept exactly as typed, so the field shows what was entered; the handlers trim it where they
  // use it.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Undefined means the entry step, a value means the confirm step.
  const [found, setFound] = useState<SchoolBrand | undefined>(undefined);
  const [focused, setFocused] = useState(false);

  // A new step takes the focus: the school found, or the code field again.
  const codeInput = useRef<TextInput>(null);
  // Stays null for a school without a name, because the preview then draws no heading.
  const schoolHeading = useRef<Text>(null);
  // Remembers the step the focus was last moved for. It starts equal to the current one, so the
  // effect below does nothing on mount and leaves the focus on the title.
  const shownStep = useRef(found);
  // Shown again after a change of school: the focus starts at the top, not on the page.
  const title = useRef<Text>(null);
  useEffect(() => moveFocusTo(title.current), []);
  useEffect(() => {
    if (shownStep.current === found) return;
    shownStep.current = found;
    // The effect runs after the new step is drawn, so the ref of the heading or of the field is
    // already attached.
    if (found) moveFocusTo(schoolHeading.current);
    else codeInput.current?.focus();
  }, [found]);
  // The same text names the step in the page title, which is set again when the step or the
  // language changes.
  const step = found ? t('setup.confirmTitle') : t('setup.codeLabel');
  useEffect(() => setPageTitle(step), [step]);
  const spoken = useDeviceAnnouncement(message, 'assertive');
  const messageLine = message ? (
    <Text role="alert" variant="paragraphStrong" tone="err" style={styles.message} {...spoken}>
      {message}
    </Text>
  ) : null;

  // Runs from both the button and the return key. Expected failures come back as an outcome or an
  // empty brand and set a message; anything raised on the way goes to the catch.
  const handleLookup = async () => {
    setMessage('');
    // A code of blanks only trims to an empty string and stops here, before busy is set, so there
    // is nothing to undo.
    const slug = code.trim();
    if (!slug) {
      setMessage(t('setup.emptyCode'));
      return;
    }
    // Busy also locks the field, so the code cannot change while its lookup runs and the one
    // stored later is the one that was looked up.
    setBusy(true);
    try {
      // Signed out: the lookup goes through a client of no school yet, the typed code its slug.
      const client = await openClient(undefined);
      const outcome = await client.getSchoolBrand(slug);
      // Words sent with the refusal are preferred; the key names the text used when there are
      // none.
      if (outcome.kind !== 'ok') {
        setMessage(messageText(failureMessage(outcome, { key: 'setup.unreachable' }), t));
        return;
      }
      // An ok reply can still lack a school, for example a brand with an id of 0, so the decoded
      // value is checked separately from the outcome.
      const brand = decodeSchoolBrand(outcome.value).value;
      if (!brand) {
        setMessage(t('setup.notFound'));
        return;
      }
      setFound(brand);
    } catch {
      // Reached when something raises instead of returning an outcome, such as the client failing
      // to open.
      setMessage(t('api.networkRetry'));
    } finally {
      // Runs after the early returns as well, so a refusal or an unknown code leaves the button
      // usable again.
      setBusy(false);
    }
  };

  // Stores the keys first and reports the school second. If the write fails the school stays on
  // screen and the button can be pressed again.
  const handleConfirm = async () => {
    if (!found) return;
    setBusy(true);
    setMessage('');
    try {
      // One write for all the keys. The typed code goes along as the slug for a brand that brings
      // none: " Hill-Crest " is stored as "Hill-Crest".
      await kvStore.multiSet(schoolKeysFor(found, code.trim()));
    } catch {
      // Busy is cleared only on this path. A finally block, as in the lookup, would also clear it
      // after a successful save and free the buttons before the screen is replaced.
      setMessage(t('setup.saveFailed'));
      setBusy(false);
      return;
    }
    // Busy stays set: the root replaces this screen.
    onComplete?.(found.school);
  };

  // The code is left alone, so the field comes back with it for correcting. The message has to go
  // because the entry step would show it in the same line.
  const handleChangeSchool = () => {
    setFound(undefined);
    setMessage('');
  };

  // Taps are set to "handled" so that a press on a button works at once while the keyboard is
  // open, instead of only closing it. The message sits directly above the main button in either
  // step.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <LanguagePicker />
          <View style={styles.hero}>
            <View style={styles.mark}>
              <Text style={styles.markEmoji}>🎓</Text>
            </View>
            <Text ref={title} role="heading" style={styles.title} {...focusTarget}>
              {t('setup.title')}
            </Text>
            <Text style={styles.subtitle}>{t('setup.subtitle')}</Text>
          </View>

          <View style={styles.card}>
            {found ? (
              <>
                <SchoolPreview brand={found} styles={styles} headingRef={schoolHeading} />
                {messageLine}
                <PrimaryButton
                  label={t('setup.confirm')}
                  busyLabel={t('setup.settingUp')}
                  busy={busy}
                  color={colors.gold}
                  onPress={handleConfirm}
                />
                <Pressable
                  role="button"
                  {...inactiveControl(busy)}
                  onPress={busy ? undefined : handleChangeSchool}
                  style={({ pressed }) => [styles.link, (pressed || busy) && styles.linkDim]}
                >
                  <Text variant="label" tone="gold" style={styles.linkText}>
                    {t('setup.notThisSchool')}
                  </Text>
                </Pressable>
              </>
            ) : (
              <>
                <Text variant="label" tone="t2" style={styles.label}>
                  {t('setup.codeLabel')}
                </Text>
                <TextInput
                  ref={codeInput}
                  value={code}
                  onChangeText={setCode}
                  placeholder={t('setup.codePlaceholder')}
                  placeholderTextColor={colors.t4}
                  aria-label={t('setup.codeLabel')}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  editable={!busy}
                  returnKeyType="go"
                  {...SINGLE_LINE_SUBMIT}
                  onSubmitEditing={handleLookup}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  style={[styles.input, focused && styles.inputFocused, busy && styles.inputBusy]}
                />
                <Text style={styles.hint}>{t('setup.hint')}</Text>
                {messageLine}
                <PrimaryButton
                  label={t('setup.continue')}
                  busyLabel={t('setup.lookingUp')}
                  busy={busy}
                  color={colors.gold}
                  onPress={handleLookup}
                />
              </>
            )}
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Draws the school for confirmation using the parent's styles. The parent also owns the heading
 * ref, since it moves the focus there once a school is found.
 */
function SchoolPreview({
  brand,
  styles,
  headingRef,
}: {
  brand: SchoolBrand;
  styles: Styles;
  headingRef: RefObject<Text | null>;
}) {
  // Empty strings count as missing here: no logo shows the emoji, and no name or address leaves
  // its line out.
  const { logo_url: logo, name, address } = brand;
  return (
    <View style={styles.preview}>
      <View style={styles.logoFrame}>
        {logo ? (
          <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} />
        ) : (
          <Text style={styles.logoEmoji}>🏫</Text>
        )}
      </View>
      {name ? (
        <Text
          ref={headingRef}
          role="heading"
          aria-level={2}
          variant="cardTitle"
          style={styles.schoolName}
          {...focusTarget}
        >
          {name}
        </Text>
      ) : null}
      {address ? (
        <Text variant="paragraph" tone="t3" style={styles.address}>
          {address}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Derived from the function, so a style added or removed there is checked wherever the preview
 * uses it.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Some numbers depend on each other. The card sets a gap of 14 and the label takes back 6, which
 * leaves 8 between label and field. The 76-point logo sits in an 88-point frame with a 1-point
 * border, leaving 5 on each side. The card's shadowOpacity must follow the shadow spread, or the
 * spread could override it.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg },
    scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 40 },
    column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
    hero: { alignItems: 'center', marginBottom: 28 },
    mark: {
      width: 72,
      height: 72,
      borderRadius: radius.full,
      backgroundColor: tint(colors.gold, '22'),
      borderWidth: 2,
      borderColor: colors.gold,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 18,
    },
    markEmoji: { fontSize: 32 },
    title: { fontFamily: fonts.heading, fontSize: 30, color: colors.t1, textAlign: 'center' },
    subtitle: {
      fontFamily: fonts.body,
      fontSize: 16,
      color: colors.t3,
      textAlign: 'center',
      marginTop: 6,
    },
    card: {
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      padding: space.xl,
      gap: 14,
      ...shadow.md,
      shadowOpacity: 0.12,
    },
    label: { marginBottom: -6 },
    input: {
      fontFamily: fonts.body,
      fontSize: 17,
      color: colors.t1,
      backgroundColor: colors.surface2,
      borderWidth: 1.5,
      borderColor: colors.border,
      borderRadius: radius.md,
      paddingHorizontal: space.lg,
      paddingVertical: 14,
    },
    inputFocused: { borderColor: colors.gold },
    inputBusy: { opacity: 0.6 },
    hint: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.t3 },
    message: {
      backgroundColor: tint(colors.err, '14'),
      borderRadius: radius.sm,
      paddingHorizontal: space.md,
      paddingVertical: 10,
    },
    preview: {
      alignItems: 'center',
      paddingVertical: 18,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surface2,
      borderWidth: 1,
      borderColor: colors.border,
    },
    logoFrame: {
      width: 88,
      height: 88,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      marginBottom: 14,
    },
    logo: { width: 76, height: 76 },
    logoEmoji: { fontSize: 42 },
    schoolName: { textAlign: 'center' },
    address: { textAlign: 'center', marginTop: space.xs },
    link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: space.sm },
    linkDim: { opacity: 0.6 },
    linkText: { textAlign: 'center' },
  });
}
