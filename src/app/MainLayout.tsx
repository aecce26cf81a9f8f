import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthProvider';
import { currentLifecycleState, onLifecycleChange } from '../platform/lifecycle';
import type { LifecycleState } from '../platform/lifecycle';
import { shadow, useTheme } from '../theme';
import type { Palette } from '../theme';
import { LockOverlay } from './LockOverlay';
import { getScreen } from './navigation';
import type { Navigation, ScreenKey } from './navigationTypes';
import { Sidebar } from './Sidebar';

// Fixed so the band reads the same in both appearances.
const FORCED_BAND_TEXT = '#fecaca';
const FORCED_BAND_BG = '#7f1d1d';

/** The signed-in layout: header, the one active screen, assistant button, drawer and lock. */
export function MainLayout() {
  const {
    session,
    school,
    signOut,
    forcePasswordChange,
    isLocked,
    unlockApp,
    onAppBackground,
    onAppForeground,
  } = useAuth();
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(colors), [colors]);

  const [active, setActive] = useState<ScreenKey>(forcePasswordChange ? 'Profile' : 'Home');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [unlocking, setUnlocking] = useState(false);

  const forcedRef = useRef(forcePasswordChange);
  forcedRef.current = forcePasswordChange;

  useEffect(() => {
    if (forcePasswordChange && active !== 'Profile') {
      setActive('Profile');
      setDrawerOpen(false);
    }
  }, [forcePasswordChange, active]);

  const go = useCallback((key: ScreenKey) => {
    if (forcedRef.current && key !== 'Profile') return;
    setActive(key);
    setDrawerOpen(false);
  }, []);
  const navigation = useMemo<Navigation>(() => ({ navigate: go }), [go]);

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

  const schoolColor = school?.color || colors.gold;
  const schoolName = school?.name || 'Olvanta';

  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => setDrawerOpen(true)}
          hitSlop={12}
          role="button"
          accessibilityLabel="Open menu"
          style={styles.menuButton}
        >
          <View style={styles.menuLine} />
          <View style={[styles.menuLine, styles.menuLineShort]} />
          <View style={styles.menuLine} />
        </Pressable>
        <Text
          style={[styles.schoolName, { fontFamily: fonts.heading }]}
          numberOfLines={1}
          role="heading"
        >
          {schoolName}
        </Text>
        <View style={styles.online}>
          <View style={styles.onlineDot} />
          <Text style={[styles.onlineText, { fontFamily: fonts.bodyMed }]}>Online</Text>
        </View>
      </View>

      {forcePasswordChange ? (
        <View style={styles.forcedBand} role="alert">
          <Text style={[styles.forcedText, { fontFamily: fonts.bodyMed }]}>
            Please change your password before continuing.
          </Text>
        </View>
      ) : null}

      <View style={styles.screen}>
        {createElement(getScreen(active), { key: active, navigation })}
      </View>

      {active !== 'Chatbot' && !forcePasswordChange ? (
        <Pressable
          onPress={() => setActive('Chatbot')}
          role="button"
          accessibilityLabel="AI Assistant"
          style={[
            styles.fab,
            { backgroundColor: schoolColor, bottom: insets.bottom + 20 },
            shadow.md,
          ]}
        >
          <Text style={styles.fabIcon}>💬</Text>
        </Pressable>
      ) : null}

      <Sidebar
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        activeScreen={active}
        onNavigate={go}
        session={session}
        school={school}
        onLogout={() => {
          signOut().catch(() => undefined);
        }}
      />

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
      paddingHorizontal: 16,
      paddingBottom: 12,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    menuButton: { width: 24, height: 18, justifyContent: 'space-between', marginRight: 14 },
    menuLine: { height: 2.5, borderRadius: 2, backgroundColor: colors.t1, width: 22 },
    menuLineShort: { width: 14 },
    schoolName: { flex: 1, color: colors.t1, fontSize: 17 },
    online: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
    onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.ok, marginRight: 6 },
    onlineText: { color: colors.ok, fontSize: 12 },
    forcedBand: { backgroundColor: FORCED_BAND_BG, paddingVertical: 10, paddingHorizontal: 16 },
    forcedText: { color: FORCED_BAND_TEXT, fontSize: 13, textAlign: 'center' },
    screen: { flex: 1 },
    fab: {
      position: 'absolute',
      right: 20,
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
    },
    fabIcon: { fontSize: 24 },
  });
}
