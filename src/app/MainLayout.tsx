import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocked, useAuth } from '../auth/AuthProvider';
import { Text } from '../components/Text';
import { useStepFocus } from '../components/useStepFocus';
import { focusTarget, hiddenFromAssistive, moveFocusTo } from '../platform/a11y';
import { currentLifecycleState, onLifecycleChange } from '../platform/lifecycle';
import type { LifecycleState } from '../platform/lifecycle';
import { shadow, useTheme, useThemedStyles, schoolColorOf, space } from '../theme';
import type { Palette } from '../theme';
import { KeptDataBand } from './KeptDataBand';
import { LockOverlay } from './LockOverlay';
import { getScreen } from './navigation';
import { notificationRoute } from '../navigation/notificationRoutes';
import { pathOf, screenAtPath, screenEntry } from '../navigation/screens';
import { UnreadNoticesProvider, useNoticeWatch } from '../queries/noticeWatch';
import { NewNoticeBanner } from '../components/NewNoticeBanner';
import { useOnline } from '../queries/ServerDataProvider';
import { useT } from '../i18n';
import type { Navigation, ScreenKey } from '../navigation/types';
import { notifications } from '../platform/notifications';
import { setPageTitle } from '../platform/pageTitle';
import { screenHistory } from '../platform/screenHistory';
import { Sidebar } from './Sidebar';

// Fixed so the band reads the same in both appearances.
const FORCED_BAND_TEXT = '#fecaca';
const FORCED_BAND_BG = '#7f1d1d';

/** The signed-in screens sit in a column no wider than this, centred in a wider window. */
export const COLUMN_MAX_WIDTH = 720;

export { keptDataText } from './KeptDataBand';
const FAB_SIZE = 56;
const FAB_GAP = 20;

/** The signed-in layout: header, the one active screen, assistant button, drawer and lock. */
export function MainLayout() {
  const t = useT();
  const {
    session,
    school,
    activeWard,
    setActiveWard,
    signOut,
    forcePasswordChange,
    unlockApp,
    onAppBackground,
    onAppForeground,
  } = useAuth();
  const isLocked = useAppLocked();
  const online = useOnline();
  const notices = useNoticeWatch(activeWard);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);

  // On the web the page address names the screen: a reload, or an address opened signed out.
  const [active, setActive] = useState<ScreenKey>(() =>
    forcePasswordChange ? 'Profile' : screenAtPath(screenHistory.currentPath()),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [unlocking, setUnlocking] = useState(false);

  const forcedRef = useRef(forcePasswordChange);
  forcedRef.current = forcePasswordChange;

  // Signed in, and on every change of screen, the focus goes to the screen's heading.
  const headingRef = useStepFocus<Text>(active, { onMount: true });
  const labelKey = screenEntry(active)?.labelKey;
  const screenLabel = labelKey ? t(labelKey) : '';
  useEffect(() => setPageTitle(screenLabel), [screenLabel]);

  // A closed drawer hands focus back to the button that opened it, unless it opened another
  // screen: then the focus is on that screen's heading.
  const menuRef = useRef<View>(null);
  const openedOn = useRef<ScreenKey | undefined>(undefined);
  useEffect(() => {
    if (drawerOpen) {
      openedOn.current ??= active;
      return;
    }
    const from = openedOn.current;
    openedOn.current = undefined;
    if (from === active) moveFocusTo(menuRef.current);
  }, [drawerOpen, active]);

  useEffect(() => {
    if (forcePasswordChange && active !== 'Profile') {
      setActive('Profile');
      setDrawerOpen(false);
    }
  }, [forcePasswordChange, active]);

  // The address follows the screen shown: a change of screen is a new history entry, and the
  // address is put right where it names another (a forced change, an unknown address).
  useEffect(() => screenHistory.replace(pathOf(active)), [active]);
  // Signed out, the address no longer names a screen of this parent.
  useEffect(() => () => screenHistory.replace('/'), []);

  const go = useCallback((key: ScreenKey) => {
    if (forcedRef.current && key !== 'Profile') return;
    screenHistory.push(pathOf(key));
    setActive(key);
    setDrawerOpen(false);
  }, []);

  // Once the new password is saved, the parent carries on from Home.
  const wasForced = useRef(forcePasswordChange);
  useEffect(() => {
    if (wasForced.current && !forcePasswordChange) go('Home');
    wasForced.current = forcePasswordChange;
  }, [forcePasswordChange, go]);

  // Back and Forward in the browser; Android's back button goes Home, then leaves the app.
  const activeRef = useRef(active);
  activeRef.current = active;
  useEffect(() => {
    const stopMoves = screenHistory.onMove((path) => {
      setDrawerOpen(false);
      // During a forced change the effect above puts the address back on Profile.
      setActive(forcedRef.current ? 'Profile' : screenAtPath(path));
    });
    const stopBack = screenHistory.onBackButton(() => {
      if (activeRef.current === 'Home' || forcedRef.current) return false;
      go('Home');
      return true;
    });
    return () => {
      stopMoves();
      stopBack();
    };
  }, [go]);
  const navigation = useMemo<Navigation>(() => ({ navigate: go }), [go]);

  // A tapped push notification opens what it names, for its child when the session holds it.
  const wardsRef = useRef(session?.wards ?? []);
  wardsRef.current = session?.wards ?? [];
  useEffect(
    () =>
      notifications.onNotificationTapped((data) => {
        const route = notificationRoute(data, wardsRef.current);
        if (forcedRef.current) return;
        if (route.child) setActiveWard(route.child);
        go(route.screen);
      }),
    [go, setActiveWard],
  );

  // Lifecycle reporting for the inactivity lock; exists only while signed in.
  const backgroundRef = useRef(onAppBackground);
  const foregroundRef = useRef(onAppForeground);
  backgroundRef.current = onAppBackground;
  foregroundRef.current = onAppForeground;
  useEffect(() => {
    let previous: LifecycleState = currentLifecycleState();
    // Each report waits for the one before, so a quick return checks the stamp just written.
    let reports = Promise.resolve();
    const report = (run: () => Promise<void>) => {
      reports = reports.then(run).catch(() => undefined);
    };
    return onLifecycleChange((next) => {
      const before = previous;
      previous = next;
      if (before === 'active' && next !== 'active') {
        report(() => backgroundRef.current());
      } else if (next === 'active' && before !== 'active') {
        report(() => foregroundRef.current());
      }
    });
  }, []);

  const handleUnlock = useCallback(async () => {
    setUnlocking(true);
    try {
      await unlockApp();
    } catch {
      // A failed prompt leaves the overlay up.
    } finally {
      setUnlocking(false);
    }
  }, [unlockApp]);

  const schoolColor = schoolColorOf(school, colors);
  const schoolName = school?.name || t('common.school');

  const showAssistant = active !== 'Chatbot' && !forcePasswordChange;

  return (
    <View style={styles.root}>
      {/* While locked, nothing under the overlay reaches a screen reader or the keyboard. */}
      <View style={styles.root} {...hiddenFromAssistive(isLocked)}>
        <View style={styles.root} {...hiddenFromAssistive(drawerOpen)}>
          <View role="banner" style={[styles.header, { paddingTop: insets.top + 8 }]}>
            <Pressable
              ref={menuRef}
              onPress={() => setDrawerOpen(true)}
              hitSlop={12}
              role="button"
              accessibilityLabel={t('layout.openMenu')}
              style={styles.menuButton}
            >
              <View style={styles.menuLine} />
              <View style={[styles.menuLine, styles.menuLineShort]} />
              <View style={styles.menuLine} />
            </Pressable>
            <View style={styles.titles}>
              <Text variant="boxTitle" numberOfLines={2}>
                {schoolName}
              </Text>
              <Text
                ref={headingRef}
                variant="captionStrong"
                tone="t2"
                numberOfLines={1}
                role="heading"
                aria-level={1}
                {...focusTarget}
              >
                {screenLabel}
              </Text>
            </View>
            <View style={styles.online}>
              <View style={[styles.onlineDot, !online && styles.offline]} />
              <Text
                variant="captionStrong"
                style={[styles.onlineText, !online && styles.offlineText]}
              >
                {online ? t('layout.online') : t('layout.offline')}
              </Text>
            </View>
          </View>

          <KeptDataBand />

          {notices.fresh && active !== 'Notifications' && !forcePasswordChange ? (
            <NewNoticeBanner
              notice={notices.fresh}
              onDismiss={notices.dismissFresh}
              onOpen={() => {
                const notice = notices.fresh;
                notices.dismissFresh();
                if (!notice) return;
                notices.markRead(notice);
                const route = notificationRoute(notice, session?.wards ?? []);
                if (route.child) setActiveWard(route.child);
                go(route.screen);
              }}
            />
          ) : null}

          {forcePasswordChange ? (
            <View style={styles.forcedBand} role="alert">
              <Text variant="smallLabel" style={styles.forcedText}>
                {t('layout.forcedChange')}
              </Text>
            </View>
          ) : null}

          {/* Each screen leaves room under its own scrolled content for the assistant button. */}
          <View role="main" style={styles.screen}>
            <View style={styles.column}>
              <UnreadNoticesProvider value={notices.unread}>
                {createElement(getScreen(active), { key: active, navigation })}
              </UnreadNoticesProvider>
            </View>
          </View>

          {showAssistant ? (
            <Pressable
              onPress={() => go('Chatbot')}
              role="button"
              accessibilityLabel={t('layout.assistant')}
              style={[
                styles.fab,
                // Within the room the screens leave under their content, above the bottom inset.
                { backgroundColor: schoolColor, bottom: Math.max(insets.bottom, FAB_GAP) },
                shadow.md,
              ]}
            >
              <Text style={styles.fabIcon}>💬</Text>
            </Pressable>
          ) : null}
        </View>

        <Sidebar
          visible={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          activeScreen={active}
          onNavigate={go}
          session={session}
          school={school}
          activeWard={activeWard}
          onSelectWard={setActiveWard}
          unreadNotices={notices.unread}
          onLogout={() => {
            signOut().catch(() => undefined);
          }}
          passwordFirst={forcePasswordChange}
        />
      </View>

      {isLocked ? (
        <LockOverlay
          schoolColor={schoolColor}
          unlocking={unlocking}
          onUnlock={handleUnlock}
          onSignOut={() => {
            signOut().catch(() => undefined);
          }}
        />
      ) : null}
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.lg,
      paddingBottom: space.md,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    menuButton: { width: 24, height: 18, justifyContent: 'space-between', marginRight: 14 },
    menuLine: { height: 2.5, borderRadius: 2, backgroundColor: colors.t1, width: 22 },
    menuLineShort: { width: 14 },
    titles: { flex: 1 },
    // A long word for "online" ("Lórí ayélujára") wraps rather than squeezing the school's name.
    online: {
      flexDirection: 'row',
      alignItems: 'center',
      marginLeft: 10,
      flexShrink: 1,
      maxWidth: '40%',
    },
    onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.ok, marginRight: 6 },
    onlineText: { color: colors.ok, flexShrink: 1 },
    offline: { backgroundColor: colors.t3 },
    offlineText: { color: colors.t3 },
    forcedBand: {
      backgroundColor: FORCED_BAND_BG,
      paddingVertical: 10,
      paddingHorizontal: space.lg,
    },
    forcedText: { color: FORCED_BAND_TEXT, textAlign: 'center' },
    screen: { flex: 1 },
    column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
    fab: {
      position: 'absolute',
      right: FAB_GAP,
      width: FAB_SIZE,
      height: FAB_SIZE,
      borderRadius: FAB_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    fabIcon: { fontSize: 24 },
  });
}
