/*
 * Draws the menu panel that slides in over the current screen, showing the school, the parent, the
 * children, the screen entries and a sign-out button. The caller's `visible` flag opens and closes
 * it: one effect slides a shared animated offset, another watches that offset to learn when the
 * panel is fully out, and a third moves the focus. Taps change nothing here; they go up through
 * the callbacks along with a request to close, and the result comes back as new props. The
 * watching effect has to stay above the sliding one, because the slide can finish at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReaderOnlyText } from '../components/ReaderOnlyText';
import { UnreadCount } from '../components/UnreadCount';
import {
  describedBy,
  descriptionId,
  focusTarget,
  hiddenFromAssistive,
  inactiveControl,
  moveFocusTo,
  onDismissKey,
} from '../platform/a11y';
import { useReducedMotion } from '../platform/reducedMotion';
import { USE_NATIVE_DRIVER } from '../platform/ui';
import type { School, Session, Ward } from '../services/api/types';
import { firstName, initials } from '../format/names';
import { formatPhone } from '../format/phone';
import {
  tint,
  useTheme,
  useThemedStyles,
  wardColor,
  readableSchoolText,
  schoolColorOf,
  space,
} from '../theme';
import type { Palette } from '../theme';
import { useT } from '../i18n';
import { DRAWER_SECTIONS } from '../navigation/screens';
import type { ScreenKey } from '../navigation/types';

/**
 * Both the panel's drawn width and the distance it slides, so an offset of -260 puts it exactly
 * past the left edge. The test for "fully out" uses the same number, so the three must change
 * together.
 */
export const SIDEBAR_WIDTH = 260;
const SLIDE_MS = 240;
/**
 * Links the password note to the entries it explains: the note carries this id and each unusable
 * entry points at it. Both sides are rendered under the same `passwordFirst` condition, so the
 * reference has a target.
 */
const LOCKED_NOTE_ID = 'drawer-password-first';
/**
 * Belongs to the hidden text beside the counted entry. The entry refers to it only when `counted`
 * is true, which is also when that text is rendered.
 */
const UNREAD_COUNT_ID = 'drawer-unread-count';
// Three rows of chips; more children scroll within them.
const CHIPS_MAX_HEIGHT = 92;

/**
 * Open state, current screen and selected child all belong to the caller. `session`, `school` and
 * `activeWard` may be undefined, in which case generic names are shown, the chip row is left out
 * and no chip is marked.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  activeScreen: ScreenKey;
  /**
   * Called just before `onClose`, and not at all for an entry that is unusable.
   */
  onNavigate: (key: ScreenKey) => void;
  session: Session | undefined;
  school: School | undefined;
  activeWard: Ward | undefined;
  /** Makes the child the selected one; the drawer then closes. */
  onSelectWard: (ward: Ward) => void;
  /** Shown beside Notifications. */
  unreadNotices?: number;
  /**
   * Called after `onClose`. Nothing is awaited or caught here, so the caller has to deal with a
   * sign-out that fails.
   */
  onLogout: () => void;
  /** A password change is due: only the profile (and signing out) can be used until it is done. */
  passwordFirst?: boolean;
};

export function Sidebar({
  visible,
  onClose,
  activeScreen,
  onNavigate,
  session,
  school,
  activeWard,
  onSelectWard,
  unreadNotices = 0,
  onLogout,
  passwordFirst = false,
}: Props) {
  const t = useT();
  // Built even for a count of 0, but used only where `counted` holds, so a zero is not announced.
  const unreadText = t('notifications.unread', { count: unreadNotices });
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  // The ref keeps one animated value for the component's whole life; a fresh one on each render
  // would lose the slide's position. Mounted open it starts at 0 and is simply in place, mounted
  // closed it starts at -260.
  const offset = useRef(new Animated.Value(visible ? 0 : -SIDEBAR_WIDTH)).current;
  // Shut and still, the drawer leaves the page altogether: an invisible layer over every screen
  // would hide the page's colours from contrast checks (and is one more layer to draw).
  const [shut, setShut] = useState(!visible);
  // Set during render so the drawer is back in the layout before the effects run; a `display:
  // none` panel could not take the focus. The `shut` test ends the repeat: the next pass finds it
  // false and sets nothing.
  if (visible && shut) setShut(false);
  // Listens only while closing. An offset of -130 is still on its way and does nothing; -260 sets
  // `shut`. The listener must be attached before the next effect runs, since with reduced motion
  // that effect jumps straight to -260, and a listener added later would miss it and leave the
  // layer in the page.
  useEffect(() => {
    if (visible) return;
    const id = offset.addListener(({ value }) => {
      if (value <= -SIDEBAR_WIDTH) setShut(true);
    });
    // Reopening halfway removes the listener, so the interrupted close cannot hide a drawer that
    // is on its way back in.
    return () => offset.removeListener(id);
  }, [visible, offset]);
  const still = useReducedMotion();

  useEffect(() => {
    const toValue = visible ? 0 : -SIDEBAR_WIDTH;
    // With less motion asked for, the drawer is simply there (or gone).
    if (still) {
      // Stops a slide still running and tells the listeners at once, which is how `shut` gets set
      // without an animation.
      offset.setValue(toValue);
      return;
    }
    // A new slide on the same value replaces the running one and starts from where the panel is.
    // Reopened at -130, it travels from there to 0, still over the full 240 ms.
    Animated.timing(offset, {
      toValue,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, offset, still]);

  // Open, the drawer takes the focus, and Escape (or the back action) closes it.
  const closeRef = useRef<View>(null);
  // Holds the newest `onClose`, so the focus effect can depend on `visible` alone. The caller
  // passes a new function on each render; as a dependency it would rerun the effect and pull the
  // focus back to the ✕ while the parent is elsewhere in the menu.
  const closeLatest = useRef(onClose);
  closeLatest.current = onClose;
  useEffect(() => {
    if (!visible) return;
    moveFocusTo(closeRef.current);
    // The returned function becomes the effect's cleanup, so the key handling lasts only as long
    // as the drawer is open.
    return onDismissKey(() => closeLatest.current());
  }, [visible]);

  const schoolColor = schoolColorOf(school, colors);
  // Text uses this colour, while borders, tints and the active dot keep the school's own
  // `schoolColor`.
  const schoolText = readableSchoolText(schoolColor, colors.surface, colors.t1);
  // `||` rather than `??`, so an empty name also falls back to the generic word.
  const schoolName = school?.name || t('common.school');
  // Stays empty when there is no name: the visible line then shows the generic word for a parent,
  // and `initials` receives 'P' as its second argument.
  const parentName = session?.parent?.name ?? '';
  const wards = session?.wards ?? [];

  return (
    <View
      style={[StyleSheet.absoluteFill, shut && styles.shut]}
      pointerEvents={visible ? 'box-none' : 'none'}
      {...hiddenFromAssistive(!visible)}
    >
      {visible ? (
        // The ✕ is the keyboard's way out; the backdrop is for touch only.
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          role="button"
          accessibilityLabel={t('drawer.close')}
          testID="sidebar-backdrop"
          {...focusTarget}
        />
      ) : null}
      <Animated.View
        style={[
          styles.panel,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 },
          { transform: [{ translateX: offset }] },
        ]}
        role="dialog"
        aria-label={t('drawer.menu')}
        aria-modal={visible}
        accessibilityViewIsModal={visible}
      >
        <Pressable
          ref={closeRef}
          onPress={onClose}
          style={styles.close}
          role="button"
          accessibilityLabel={t('drawer.close')}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>

        <View style={styles.block}>
          <View
            style={[
              styles.circle,
              { borderColor: schoolColor, backgroundColor: tint(schoolColor, '22') },
            ]}
          >
            {school?.logo_url ? (
              <Image
                source={{ uri: school.logo_url }}
                style={styles.logo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            ) : (
              <Text style={styles.circleEmoji}>🏫</Text>
            )}
          </View>
          <Text
            style={[styles.schoolName, { color: schoolText, fontFamily: fonts.heading }]}
            numberOfLines={3}
          >
            {schoolName}
          </Text>
        </View>

        <View style={styles.block}>
          <View
            style={[
              styles.circle,
              { borderColor: schoolColor, backgroundColor: tint(schoolColor, '22') },
            ]}
          >
            <Text style={[styles.initials, { color: schoolText, fontFamily: fonts.heading }]}>
              {initials(parentName, 'P')}
            </Text>
          </View>
          <View style={styles.parentText}>
            <Text style={[styles.parentName, { fontFamily: fonts.headingMed }]} numberOfLines={1}>
              {parentName || t('common.parent')}
            </Text>
            <Text style={[styles.parentPhone, { fontFamily: fonts.mono }]} numberOfLines={1}>
              {formatPhone(session?.parent?.phone)}
            </Text>
          </View>
        </View>

        {wards.length > 0 ? (
          // The chips wrap, so every child is in sight; past a few rows they scroll, with their
          // bar showing, and the entries below stay in reach.
          <ScrollView
            role="tablist"
            persistentScrollbar
            style={styles.chipsRow}
            contentContainerStyle={styles.chips}
          >
            {wards.map((w, i) => {
              // The colour follows the child's place in the list, not the id, so reordering the
              // list recolours the chips.
              const c = wardColor(colors, i);
              // Compared by id, so a reloaded session with new ward objects keeps its mark.
              // Without an active child no chip is selected; two rows sharing an id would both be,
              // and their keys stay distinct through the index.
              const selected = activeWard != null && activeWard.id === w.id;
              return (
                <Pressable
                  key={`${w.id}-${i}`}
                  role="tab"
                  aria-selected={selected}
                  onPress={() => {
                    onSelectWard(w);
                    onClose();
                  }}
                  style={[
                    styles.chip,
                    { borderColor: c, backgroundColor: tint(c, selected ? '44' : '22') },
                  ]}
                >
                  <Text
                    style={[
                      styles.chipText,
                      { color: c, fontFamily: selected ? fonts.heading : fonts.bodyMed },
                    ]}
                    numberOfLines={1}
                  >
                    {firstName(w.name) || t('common.child')}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}

        <View style={styles.divider} />
        {passwordFirst ? (
          <Text
            style={[styles.lockedNote, { fontFamily: fonts.bodyMed }]}
            {...descriptionId(LOCKED_NOTE_ID)}
          >
            {t('drawer.passwordFirst')}
          </Text>
        ) : null}
        <ScrollView style={styles.list}>
          {DRAWER_SECTIONS.map((section) => (
            <View key={section.title}>
              <Text style={[styles.section, { fontFamily: fonts.headingMed }]}>
                {t(section.titleKey)}
              </Text>
              {section.entries.map((e) => {
                const active = e.key === activeScreen;
                // With a password change due, 'Home' is unusable and 'Profile' is not; otherwise
                // every entry works.
                const unusable = passwordFirst && e.key !== 'Profile';
                // Drawn only while the drawer is open: shut, it stays mounted out of sight.
                const counted =
                  visible && e.key === 'Notifications' && unreadNotices > 0 && !unusable;
                // `counted` requires a usable entry, so the two `describedBy` spreads below never
                // both apply and the later one cannot overwrite the password note.
                return (
                  <View key={e.key}>
                    <Pressable
                      role="button"
                      accessibilityLabel={t(e.labelKey)}
                      aria-current={active ? 'page' : undefined}
                      {...inactiveControl(unusable)}
                      {...(unusable ? describedBy(LOCKED_NOTE_ID, t('drawer.passwordFirst')) : {})}
                      // The unread count is heard after the entry's name, which stays the name.
                      {...(counted ? describedBy(UNREAD_COUNT_ID, unreadText) : {})}
                      onPress={() => {
                        // Stops the press here as well, so the rule does not rest on how the
                        // control is marked inactive.
                        if (unusable) return;
                        // Both calls happen in one press, so the caller's new screen and closed
                        // drawer arrive in the same render. `MainLayout` relies on that: seeing
                        // the screen changed, it leaves the focus on the new heading instead of
                        // the menu button.
                        onNavigate(e.key);
                        onClose();
                      }}
                      style={[
                        styles.entry,
                        active && { backgroundColor: tint(schoolColor, '18') },
                        unusable && styles.unusable,
                      ]}
                    >
                      <Text style={styles.entryIcon}>{e.icon}</Text>
                      <Text
                        style={[
                          styles.entryLabel,
                          { fontFamily: active ? fonts.heading : fonts.body },
                          active && { color: schoolText },
                        ]}
                      >
                        {t(e.labelKey)}
                      </Text>
                      {active ? (
                        <View style={[styles.activeDot, { backgroundColor: schoolColor }]} />
                      ) : null}
                    </Pressable>
                    {/* Beside the entry, not inside it: the entry's name stays its visible label,
                      and the count is read as its description. */}
                    {counted ? (
                      <View style={styles.countBeside}>
                        <UnreadCount count={unreadNotices} />
                        <ReaderOnlyText id={UNREAD_COUNT_ID}>{unreadText}</ReaderOnlyText>
                      </View>
                    ) : null}
                  </View>
                );
              })}
            </View>
          ))}
        </ScrollView>
        <View style={styles.divider} />
        <Pressable
          role="button"
          accessibilityLabel={t('common.signOut')}
          onPress={() => {
            // The drawer closes without waiting for the sign-out, so it is gone even if that
            // fails. This button ignores `passwordFirst`.
            onClose();
            onLogout();
          }}
          style={styles.entry}
        >
          <Text style={styles.entryIcon}>🚪</Text>
          <Text style={[styles.entryLabel, styles.signOut, { fontFamily: fonts.headingMed }]}>
            {t('common.signOut')}
          </Text>
        </Pressable>
        <Text style={[styles.footer, { fontFamily: fonts.body }]}>{t('common.version')}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Holds what depends on the palette alone; school and child colours, fonts and insets are known
 * only at render and are added inline.
 */
function makeStyles(colors: Palette) {
  // Some sizes depend on each other. The 40-point logo fills the 44-point circle inside its
  // 2-point border. The active dot ends 16 from the entry's right edge (10 padding plus 6 width),
  // so the count at `right: 24` clears it by 8. `list` takes the height left over, while the chip
  // row neither grows nor shrinks.
  return StyleSheet.create({
    shut: { display: 'none' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
    panel: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      width: SIDEBAR_WIDTH,
      backgroundColor: colors.surface,
      paddingHorizontal: 14,
      borderRightWidth: 1,
      borderRightColor: colors.border,
    },
    close: {
      alignSelf: 'flex-end',
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: colors.surface2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeText: { color: colors.t2, fontSize: 14 },
    block: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
    circle: {
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      marginRight: 10,
    },
    logo: { width: 40, height: 40, borderRadius: 20 },
    circleEmoji: { fontSize: 20 },
    schoolName: { flex: 1, fontSize: 15 },
    initials: { fontSize: 15 },
    parentText: { flex: 1 },
    parentName: { color: colors.t1, fontSize: 14 },
    parentPhone: { color: colors.t3, fontSize: 12, marginTop: 2 },
    chipsRow: { flexGrow: 0, flexShrink: 0, maxHeight: CHIPS_MAX_HEIGHT, marginTop: space.md },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
    chipText: { fontSize: 12, maxWidth: 120 },
    divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
    list: { flex: 1 },
    section: {
      color: colors.t4,
      fontSize: 11,
      letterSpacing: 1,
      marginTop: space.sm,
      marginBottom: space.xs,
    },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 10,
      borderRadius: 10,
    },
    entryIcon: { fontSize: 16, width: 26 },
    entryLabel: { color: colors.t2, fontSize: 14, flex: 1 },
    activeDot: { width: 6, height: 6, borderRadius: 3 },
    countBeside: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      right: 24,
      justifyContent: 'center',
      pointerEvents: 'none',
    },
    unusable: { opacity: 0.45 },
    lockedNote: { color: colors.err, fontSize: 12, marginBottom: space.xs },
    signOut: { color: colors.err },
    footer: { color: colors.t4, fontSize: 11, textAlign: 'center', marginTop: 6 },
  });
}
