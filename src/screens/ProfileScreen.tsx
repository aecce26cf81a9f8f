/*
 * Draws the parent's profile: a card with name and school, the linked children, appearance and
 * account settings, and a panel for changing the password. Session data comes from the auth
 * provider and colours from the theme, while removals and password changes go through mutation
 * hooks. The screen keeps the panel's open state, typed passwords and message itself and hands
 * them down, so they outlast the panel. Removing a child, changing the school and signing out
 * start only from the confirming button of a question. Biometric choices are stored first and
 * shown second.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { useAuth } from '../auth/AuthProvider';
import {
  authenticateWithBiometrics,
  biometricsUnknown,
  readBiometricSetting,
  setBiometricsEnabled,
} from '../auth/biometrics';
import { confirm, tell } from '../components/confirm';
import { FormCard } from '../components/FormCard';
import { FormField } from '../components/FormField';
import { LanguageSetting } from '../components/LanguageSetting';
import { MessageLine } from '../components/MessageLine';
import { PrimaryButton } from '../components/PrimaryButton';
import { SectionTitle } from '../components/SectionTitle';
import { Text } from '../components/Text';
import { initialOf, initials } from '../format/names';
import { formatPhone } from '../format/phone';
import { useT } from '../i18n';
import type { Translate } from '../i18n';
import { hiddenFromAssistive } from '../platform/a11y';
import { newPasswordProblem } from '../auth/passwordRules';
import { useChangePassword } from '../queries/account';
import { errorText } from '../queries/replies';
import { useChildrenBeingRemoved, useUnlinkWard } from '../queries/wards';
import type { Ward } from '../services/api';
import {
  fonts,
  radius,
  schoolColorOf,
  shadow,
  space,
  tint,
  useTheme,
  useThemedStyles,
  wardColor,
} from '../theme';
import type { Palette } from '../theme';

/**
 * The values are passed to the password mutation in this shape, exactly as typed. The key confirm
 * has the same name as the imported confirm function, which is why passwordProblem renames it when
 * taking the object apart.
 */
type Passwords = { current: string; next: string; confirm: string };
/**
 * One shared object serves as the start and the reset value. That works because edits build a new
 * object by spreading and do not write into the old one.
 */
const NO_PASSWORDS: Passwords = { current: '', next: '', confirm: '' };

/** Up to two capital initials of the parent's name, "P" without a name. */
export function parentInitials(name: unknown): string {
  return initials(name, 'P');
}

/** The first rule the three password fields break, in the order the parent reads them. */
export function passwordProblem({ current, next, confirm: confirmation }: Passwords, t: Translate) {
  // Missing input is reported before anything else, so '', 'abc', 'xyz' gives this message
  // although the new password is also short and unmatched. Nothing is trimmed: a single space
  // counts as filled.
  if (!current || !next || !confirmation) return t('profile.allFieldsRequired');
  // Length is judged before equality: 'abcde' with 'other' is reported as too short, not as
  // different. A falsy result means that no rule is broken, and savePassword relies on that.
  return newPasswordProblem(next, confirmation);
}

/** Whether this device can unlock with biometrics, what it calls them, and the parent's choice. */
function useBiometricSetting() {
  const t = useT();
  // Holds the starting values until the device has answered, and keeps them if reading fails.
  const [{ available, label }, setDevice] = useState(biometricsUnknown);
  // Kept apart from the device's answer because the parent can change it, while availability and
  // label stay as they were read.
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    // Reading the setting takes time and the screen may be gone by then. The cleanup sets this to
    // false, and the late answer is dropped.
    let shown = true;
    readBiometricSetting()
      .then((setting) => {
        if (!shown) return;
        setDevice(setting);
        // The switch starts from the stored choice, so a parent who turned it on earlier sees it
        // on again.
        setEnabled(setting.enabled);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // Stores the choice before showing it, in both directions. If a write throws, the line that
  // changes the switch is not reached, and the switch still agrees with what is stored.
  const toggle = async (on: boolean) => {
    try {
      // Turning off needs no prompt; only turning on asks the parent to prove that the biometrics
      // work for them.
      if (!on) {
        await setBiometricsEnabled(false);
        setEnabled(false);
        return;
      }
      const result = await authenticateWithBiometrics(t('profile.enablePrompt', { label }));
      // A failed or cancelled prompt leaves both the store and the switch alone. The parent gets
      // the reason from the prompt, or the general cancelled text when there is none.
      if (!result.success) {
        tell(t('profile.notEnabled'), result.error || t('profile.authCancelled'));
        return;
      }
      await setBiometricsEnabled(true);
      setEnabled(true);
    } catch {
      // Neither store took the choice: the switch keeps showing what is stored.
    }
  };

  return { available, label, enabled, toggle };
}

export function ProfileScreen({ navigation }: ScreenProps) {
  const t = useT();
  const { session, school, forcePasswordChange, signOut, resetSchoolSetup } = useAuth();
  const { colors, isDark, toggleTheme, highContrast, toggleHighContrast } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const schoolColor = schoolColorOf(school, colors);
  // There may be no session, for instance just after signing out while this screen is still
  // mounted. The empty list then draws the "no children" text.
  const wards = session?.wards ?? [];
  // Left empty here so that each use can choose its own fallback: the avatar shows P and the
  // heading the translated word for a parent.
  const parentName = session?.parent?.name ?? '';
  const phone = formatPhone(session?.parent?.phone);

  const biometrics = useBiometricSetting();
  // A refusal is shown as an alert because it may arrive when the row is far out of view. The list
  // itself is drawn from the session, so a refused child simply stays.
  const unlink = useUnlinkWard({ onRefused: (text) => tell(t('common.error'), text) });
  // This is a list because several removals can run at once. Each row looks for its own id in it,
  // so waiting for one child does not block the buttons of the others.
  const beingRemoved = useChildrenBeingRemoved();
  const passwordChange = useChangePassword();

  // Starting from the flag means a forced change has the panel open in the very first render.
  const [panelOpen, setPanelOpen] = useState(forcePasswordChange);
  // Kept in the screen and not in the panel, which is unmounted on closing. That is why Cancel and
  // reopening bring back what was typed.
  const [passwords, setPasswords] = useState<Passwords>(NO_PASSWORDS);
  const [message, setMessage] = useState('');
  const scroll = useRef<ScrollView>(null);

  // A forced change is done here: the panel opens by itself, also when the flag comes later.
  useEffect(() => {
    // This only opens. When the flag is cleared nothing happens here; the success handler of the
    // password change closes the panel.
    if (forcePasswordChange) setPanelOpen(true);
  }, [forcePasswordChange]);

  const openPanel = () => {
    // A message from an earlier attempt would otherwise greet the parent on reopening, for example
    // after a refusal that arrived when the panel was already closed.
    setMessage('');
    setPanelOpen(true);
  };
  // Leaves the passwords as they are; they are emptied only after a successful change.
  const closePanel = () => {
    setMessage('');
    setPanelOpen(false);
  };

  // Checks the fields locally first and sends nothing while a rule is broken. The old message is
  // cleared before sending, so an earlier error does not stand beside a running request.
  const savePassword = () => {
    const problem = passwordProblem(passwords, t);
    if (problem) {
      setMessage(problem);
      return;
    }
    setMessage('');
    // Sends the three values as they are. The panel's busy state follows this mutation's
    // isPending.
    passwordChange.mutate(passwords, {
      onSuccess: () => {
        tell(t('profile.success'), t('profile.passwordChanged'));
        setPanelOpen(false);
        // Without this reset the old and new passwords would be back in the fields when the panel
        // is opened again.
        setPasswords(NO_PASSWORDS);
      },
      // The fields and the open panel are left alone, so the parent can correct one value and
      // press Save again. The given text is used when the error brings no message of its own.
      onError: (error) => setMessage(errorText(error, t('profile.changeFailed'))),
    });
  };

  // The mutation runs only from the confirming button. The whole child is passed on, and a child
  // without a name leaves an empty place in the question.
  const askRemove = (child: Ward) =>
    confirm(
      t('profile.removeTitle'),
      t('profile.removeText', { name: child.name ?? '' }),
      t('common.remove'),
      () => unlink.mutate(child),
    );

  // Goes further than signing out: the school setup is dropped too, so the app needs a school code
  // again. The empty catch keeps a failed reset from becoming an unhandled rejection, since nobody
  // awaits the promise here.
  const askChangeSchool = () =>
    confirm(
      t('common.changeSchoolTitle'),
      t('profile.changeSchoolText'),
      t('common.changeSchool'),
      () => void resetSchoolSetup().catch(() => undefined),
    );

  const askSignOut = () =>
    confirm(t('common.signOut'), t('profile.signOutText'), t('common.signOut'), () => {
      // The callback returns nothing to wait for, so a rejection has to be caught on the spot.
      void signOut().catch(() => undefined);
    });

  // Shared by the switch rows, so that a switch turned on shows the school's colour.
  const switchColors = { true: schoolColor, false: colors.border };

  // Taps are "handled" so that Save reacts to the first press while the keyboard is open. Child
  // keys join id and position, which stay unique even with a repeated id; removing the first of
  // 1-0, 2-1 turns the other into 2-0 and mounts its row anew, which is harmless because the row
  // keeps no state. The panel is a direct child of the scrolled content, so its y can be used for
  // scrolling: at 900 the view goes to 884, and at 10 to 0, never below.
  return (
    <ScrollView
      ref={scroll}
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.parentCard}>
        <View style={[styles.parentAvatar, { borderColor: schoolColor }]}>
          <Text style={[styles.parentInitials, { color: schoolColor }]}>
            {parentInitials(parentName)}
          </Text>
        </View>
        <Text role="heading" aria-level={2} variant="cardTitle" style={styles.parentName}>
          {parentName || t('common.parent')}
        </Text>
        {phone ? (
          <Text style={styles.phone} numberOfLines={1}>
            {phone}
          </Text>
        ) : null}
        <View style={[styles.badge, { backgroundColor: tint(schoolColor, '22') }]}>
          <Text variant="smallLabel">
            {t('profile.schoolBadge', { school: school?.name || t('common.school') })}
          </Text>
        </View>
      </View>

      <SectionTitle title={t('profile.myChildren')} />
      <View style={styles.group}>
        {wards.length === 0 ? (
          <Text variant="body" tone="t3" style={styles.empty}>
            {t('common.noChildren')}
          </Text>
        ) : (
          wards.map((ward, i) => (
            <ChildRow
              key={`${String(ward.id)}-${i}`}
              ward={ward}
              color={wardColor(colors, i)}
              removing={beingRemoved.some((w) => w.id === ward.id)}
              onRemove={() => askRemove(ward)}
              styles={styles}
            />
          ))
        )}
        <Pressable
          role="button"
          onPress={() => navigation?.navigate?.('LinkWard')}
          style={styles.linkButton}
        >
          <Text variant="itemTitle" style={{ color: schoolColor }}>
            {t('profile.linkAnother')}
          </Text>
        </Pressable>
      </View>

      <SectionTitle title={t('profile.appearance')} />
      <View style={styles.group}>
        <SwitchRow
          icon={isDark ? '🌙' : '☀️'}
          label={t('profile.darkMode')}
          value={isDark}
          onChange={toggleTheme}
          trackColor={switchColors}
          styles={styles}
        />
        <SwitchRow
          icon="◐"
          label={t('profile.highContrast')}
          value={highContrast}
          onChange={toggleHighContrast}
          trackColor={switchColors}
          styles={styles}
          divided
        />
        <LanguageSetting divided rowStyles={styles} />
      </View>

      <SectionTitle title={t('profile.account')} />
      <View style={styles.group}>
        <SettingRow
          icon="🔑"
          label={t('profile.changePassword')}
          onPress={openPanel}
          styles={styles}
        />
        {biometrics.available ? (
          <SwitchRow
            icon="🔐"
            label={t('profile.biometricUnlock', { label: biometrics.label })}
            value={biometrics.enabled}
            onChange={(on) => void biometrics.toggle(on)}
            trackColor={switchColors}
            styles={styles}
            divided
          />
        ) : null}
        <SettingRow
          icon="🏫"
          label={t('common.changeSchool')}
          onPress={askChangeSchool}
          styles={styles}
          divided
        />
        <SettingRow
          icon="🚪"
          label={t('common.signOut')}
          onPress={askSignOut}
          styles={styles}
          color={colors.err}
          divided
        />
      </View>

      {panelOpen ? (
        <PasswordPanel
          passwords={passwords}
          onChange={setPasswords}
          message={message}
          busy={passwordChange.isPending}
          schoolColor={schoolColor}
          onCancel={closePanel}
          onSave={savePassword}
          onShown={(y) => scroll.current?.scrollTo({ y: Math.max(0, y - 16), animated: true })}
        />
      ) : null}

      <Text variant="caption" tone="t3" style={styles.footer}>
        {t('common.version')}
      </Text>
    </ScrollView>
  );
}

/**
 * Derived from makeStyles, so a style added or renamed there is known to the rows at once.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * One child with its coloured avatar and its Remove button. The colour comes from the position in
 * the list, so it can change when a child further up is removed. The row asks nothing itself; the
 * question is put by the screen's handler.
 */
function ChildRow({
  ward,
  color,
  removing,
  onRemove,
  styles,
}: {
  ward: Ward;
  color: string;
  /**
   * True while this child's removal awaits its reply. The button is then dimmed and disabled,
   * which prevents a second request for the same child.
   */
  removing: boolean;
  onRemove: () => void;
  styles: Styles;
}) {
  const t = useT();
  // The name is also part of the button's label, so that "Remove Ada Obi" and "Remove Bola Obi"
  // can be told apart without seeing the rows.
  const name = ward.name ?? '';
  return (
    <View style={styles.childRow}>
      <View
        testID="child-avatar"
        style={[styles.childAvatar, { borderColor: color, backgroundColor: tint(color, '22') }]}
      >
        <Text style={[styles.childInitial, { color }]}>{initialOf(name)}</Text>
      </View>
      <View style={styles.childText}>
        <Text variant="itemTitle">{name}</Text>
        <Text variant="detail" tone="t3" style={styles.childClass} numberOfLines={2}>
          {ward.class_name || t('common.noValue')}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={t('profile.removeChild', { name })}
        aria-disabled={removing || undefined}
        disabled={removing}
        onPress={onRemove}
        hitSlop={6}
        style={[styles.removeButton, removing && styles.dimmed]}
      >
        <Text variant="smallLabel" tone="err">
          {t('common.remove')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps no state: a press reports the opposite of the given value, and the row changes when the
 * parent component passes the new one. A choice that could not be stored therefore leaves it as it
 * was.
 */
function SwitchRow({
  icon,
  label,
  value,
  onChange,
  trackColor,
  styles,
  divided,
}: {
  icon: string;
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  trackColor: { true: string; false: string };
  styles: Styles;
  /**
   * Draws a line above the row. The first row of a group leaves it out, because the group already
   * has a border there.
   */
  divided?: boolean;
}) {
  const { colors } = useTheme();
  // The whole row is the one control, named by its text; the switch drawn in it only shows the
  // state, so a tap anywhere on the row (the switch included) lands on the row.
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, divided && styles.divided, pressed && styles.pressed]}
    >
      <Text style={styles.rowIcon} aria-hidden>
        {icon}
      </Text>
      <Text style={styles.rowLabel}>{label}</Text>
      <View pointerEvents="none" {...hiddenFromAssistive(true)}>
        <Switch value={value} trackColor={trackColor} thumbColor={colors.surface} />
      </View>
    </Pressable>
  );
}

/**
 * A row that leads to an action, such as opening the panel or asking a question. The icon and the
 * arrow are hidden from assistive technology, so its name is the label alone.
 */
function SettingRow({
  icon,
  label,
  onPress,
  styles,
  color,
  divided,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  styles: Styles;
  /**
   * Replaces the label's normal colour because it comes later in the style array; Sign Out uses it
   * for the error colour.
   */
  color?: string;
  divided?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divided && styles.divided, pressed && styles.pressed]}
    >
      <Text style={styles.rowIcon} aria-hidden>
        {icon}
      </Text>
      <Text style={[styles.rowLabel, color ? { color } : null]}>{label}</Text>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

/**
 * Mounted only while open, so whatever it or its fields remember starts afresh with each opening.
 * The typed values and the message come from the screen and are therefore not lost.
 */
function PasswordPanel({
  passwords,
  onChange,
  message,
  busy,
  schoolColor,
  onCancel,
  onSave,
  onShown,
}: {
  passwords: Passwords;
  /**
   * Receives the complete set of three values, not only the field that changed.
   */
  onChange: (next: Passwords) => void;
  message: string;
  /**
   * Goes to the three fields and to Save. Cancel does not get it and stays usable during a running
   * change.
   */
  busy: boolean;
  schoolColor: string;
  onCancel: () => void;
  onSave: () => void;
  onShown: (y: number) => void;
}) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Brought into view once each time it opens, not again when its message line moves it.
  const broughtIntoView = useRef(false);
  // A layout event comes again when the panel moves or grows, for example when the keyboard or a
  // message changes the space. Without the ref, each of those would pull the page back while the
  // parent is typing.
  const bringIntoView = (event: LayoutChangeEvent) => {
    if (broughtIntoView.current) return;
    broughtIntoView.current = true;
    // The position is measured from the panel's parent, here the content of the scroll view, which
    // is the measure scrollTo expects.
    onShown(event.nativeEvent.layout.y);
  };
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each render, and the input would be remounted and lose its focus after every
  // letter. Typing in one field copies the other two values unchanged.
  const field = (key: keyof Passwords, label: string) => (
    <PassField
      label={label}
      value={passwords[key]}
      onChangeText={(text) => onChange({ ...passwords, [key]: text })}
      busy={busy}
      accent={schoolColor}
    />
  );
  return (
    <View style={styles.panel} onLayout={bringIntoView}>
      <FormCard title={t('profile.changePassword')}>
        {field('current', t('profile.currentPassword'))}
        {field('next', t('profile.newPassword'))}
        {field('confirm', t('profile.confirmNewPassword'))}
        <MessageLine text={message} />
        <View style={styles.panelButtons}>
          <View style={styles.panelButton}>
            <PrimaryButton
              label={t('common.cancel')}
              color={colors.t2}
              outline
              onPress={onCancel}
            />
          </View>
          <View style={styles.panelButton}>
            <PrimaryButton
              label={t('profile.save')}
              color={schoolColor}
              busy={busy}
              onPress={onSave}
            />
          </View>
        </View>
      </FormCard>
    </View>
  );
}

/** A hidden password entry with its own eye button; hidden again each time the panel opens. */
function PassField({
  label,
  value,
  onChangeText,
  busy,
  accent,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  accent: string;
}) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  // Each field has its own copy, so showing the new password leaves the current one hidden. It
  // starts hidden at every mount.
  const [visible, setVisible] = useState(false);
  // Capitalisation is off because a keyboard that raises the first letter would change the
  // password unseen behind the dots. The eye's name includes the field's label, since three such
  // buttons stand in the same panel.
  return (
    <FormField
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!visible}
      placeholder="••••••••"
      autoCapitalize="none"
      textContentType="password"
      busy={busy}
      accent={accent}
      accessory={
        <Pressable
          role="button"
          aria-label={visible ? t('common.hideField', { label }) : t('common.showField', { label })}
          onPress={() => setVisible((v) => !v)}
          hitSlop={8}
          style={styles.eye}
        >
          <Text style={styles.eyeText}>{visible ? '🙈' : '👁'}</Text>
        </Pressable>
      }
    />
  );
}

/**
 * Built again from the palette when the theme changes, so colours belong here or in the component
 * and not in constants. The avatars are circles because the radius is half the side: 38 of 76 and
 * 20 of 40. A group hides its overflow so that a pressed row's background does not cover the
 * rounded corners. childText has minWidth 0 so that a long name shrinks and wraps instead of
 * pushing the Remove button out of the row.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg },
    // One readable column, also on a wide browser window.
    content: { width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16, paddingBottom: 96 },
    parentCard: {
      alignItems: 'center',
      padding: space.xl,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      ...shadow.sm,
      shadowOpacity: 0.08,
    },
    parentAvatar: {
      width: 76,
      height: 76,
      borderRadius: 38,
      borderWidth: 2.5,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface2,
      marginBottom: space.md,
    },
    parentInitials: { fontFamily: fonts.heading, fontSize: 26 },
    parentName: { textAlign: 'center' },
    phone: {
      fontFamily: fonts.mono,
      fontSize: 14,
      color: colors.t3,
      marginTop: space.xs,
      maxWidth: '100%',
    },
    badge: {
      marginTop: space.md,
      paddingHorizontal: space.md,
      paddingVertical: 6,
      borderRadius: radius.full,
    },
    group: {
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    empty: { padding: space.lg, textAlign: 'center' },
    childRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    childAvatar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    childInitial: { fontFamily: fonts.heading, fontSize: 16 },
    childText: { flex: 1, minWidth: 0, marginHorizontal: space.md },
    childClass: { marginTop: 2 },
    removeButton: {
      paddingHorizontal: space.md,
      paddingVertical: 6,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.err,
    },
    dimmed: { opacity: 0.5 },
    linkButton: { paddingVertical: 14, alignItems: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: space.lg,
      paddingVertical: 10,
    },
    divided: { borderTopWidth: 1, borderTopColor: colors.border },
    pressed: { backgroundColor: colors.surface2 },
    rowIcon: { fontSize: 18, width: 30 },
    rowLabel: { flex: 1, fontFamily: fonts.bodyMed, fontSize: 15, color: colors.t1 },
    chevron: { fontSize: 22, color: colors.t4 },
    panel: { marginTop: space.lg },
    panelButtons: { flexDirection: 'row', gap: space.md },
    panelButton: { flex: 1 },
    eye: { paddingHorizontal: 14, paddingVertical: 10 },
    eyeText: { fontSize: 18 },
    footer: { textAlign: 'center', marginTop: 28 },
  });
