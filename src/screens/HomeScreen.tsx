/*
 * Builds a parent's landing page from one dashboard query, joined with the session, school and
 * selected child held by the auth provider. The greeting is drawn in any state, while the area
 * below it picks between a spinner, an error box, a prompt to link a child, and the full page with
 * fees, child cards, shortcuts and recent notifications. Tapping a card or the fees banner writes
 * the selected child back to the auth provider, which other screens share. The banner and the
 * cards are plain child components that get their styles and palette as props from the screen.
 * Pulling down and a changed fee version both run the same refetch.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { relativeTime } from '../format/relativeTime';
import { QUICK_ACTIONS } from '../navigation/screens';
import type { ScreenKey, ScreenProps } from '../navigation/types';
import { useAuth } from '../auth/AuthProvider';
import { InfoBox } from '../components/InfoBox';
import { ReaderOnlyText } from '../components/ReaderOnlyText';
import { RefreshableScroll } from '../components/RefreshableScroll';
import { SectionTitle } from '../components/SectionTitle';
import { Text } from '../components/Text';
import { UnreadCount } from '../components/UnreadCount';
import { WardAvatar } from '../components/WardAvatar';
import { figureText, formatNaira, percentText, readNumber } from '../format/amounts';
import { dateText, dayOfMonth, shortMonthName, weekdayName } from '../format/dates';
import { firstName } from '../format/names';
import { useT } from '../i18n';
import { t } from '../i18n/translate';
import { Gradient } from '../components/Gradient';
import { useDashboard } from '../queries/dashboard';
import type { DashboardChild } from '../queries/dashboard';
import { useFeeVersionWatch } from '../queries/feeVersion';
import { useUnreadNotices } from '../queries/noticeWatch';
import { errorText } from '../queries/replies';
import { useRefresh } from '../queries/useRefresh';
import { fonts, radius, shadow, space, tint, useTheme, useThemedStyles, wardColor } from '../theme';
import type { Palette } from '../theme';

/**
 * Upper limit on the rows listed here. A shorter list is shown whole, and the "see all" link opens
 * the Notifications screen for the rest.
 */
const RECENT_NOTIFICATIONS = 4;

/** The greeting for a local hour 0–23. */
export function greetingForHour(hour: number): string {
  // The limits are exclusive and tested in rising order, so each test may assume the earlier ones
  // failed: 4 is night, 5 is morning, 12 is afternoon, 17 is evening. Reordering them would send
  // early hours to the wrong greeting. Midnight is hour 0 and so counts as night, while 23 still
  // counts as evening.
  if (hour < 5) return t('home.greetingNight');
  if (hour < 12) return t('home.greetingMorning');
  if (hour < 17) return t('home.greetingAfternoon');
  return t('home.greetingEvening');
}

/** Today's local date, e.g. "Monday, 3 Feb 2025". */
export function formatToday(now: Date = new Date()): string {
  // getDay() counts from 0 for Sunday and getMonth() from 0 for January, so the name helpers are
  // handed zero-based numbers. For 3 February 2025 they get weekday 1 and month 1. The default
  // date is taken afresh at each call, so a render after midnight shows the new day.
  return dateText('date.weekdayDayMonthYear', {
    weekday: weekdayName(now.getDay()),
    day: dayOfMonth(now),
    month: shortMonthName(now.getMonth()),
    year: now.getFullYear(),
  });
}

/** How long ago a notification was sent: "Just now", "5m ago", … or "3 Feb" after a week. */
export const formatTime = (sentAt: unknown, now?: Date): string =>
  relativeTime(sentAt, { older: 'dayMonth', unreadableAsSent: false }, now);

/**
 * Holds the hooks and the choices, and leaves the drawing of fees and cards to FeeBanner and
 * ChildCard. The hooks are called at the top, before any branch on loading state, because React
 * needs them in the same order on every render.
 */
export function HomeScreen({ navigation }: ScreenProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Shadows the imported t inside this component. The helpers above are plain functions that
  // cannot call a hook, so they use the imported one.
  const t = useT();
  // The selected child lives in the auth provider and not in local state, so a choice made on this
  // page outlives it and is seen by other users of the provider.
  const { session, school, activeWard, setActiveWard } = useAuth();

  // The data is undefined until a load succeeds, and body() relies on that to tell "nothing
  // loaded" from "loaded but empty".
  const { data: dashboard, error, isPending, refetch } = useDashboard();
  const { refreshing, onRefresh } = useRefresh(refetch);
  // A changed fee version reloads in the background: the held dashboard stays, no spinner.
  useFeeVersionWatch(() => void refetch());
  // Comes from its own hook and not from the dashboard's list, so the badge can show a number
  // larger than the rows drawn beneath it.
  const unreadNotices = useUnreadNotices();

  // Falls back to an empty list so that the lookups below need no null checks. An empty list here
  // can therefore also mean that nothing has loaded, which is why body() tests the dashboard
  // itself before it tests the length.
  const wards = dashboard?.wards ?? [];
  const notifications = dashboard?.notifications ?? [];
  // When the request could not even be made, there is no reply to take a text from.
  const failure = errorText(error, t('api.networkRetry'));

  // Takes a ScreenKey, so a mistyped screen name fails at compile time.
  const openScreen = (key: ScreenKey) => navigation.navigate(key);

  // The family total leads to what is owed: the first child who owes, whoever is selected.
  const openFeesOwed = () => {
    // Picks by the order of the list, not by the size of the debt: with 0, 5000 and 2000 owed, the
    // second child is chosen. A child who owes exactly 0 is passed over. The selection is set
    // before navigating, so the change of child is already under way when Fees opens. If nobody
    // owes, the selection stays as it was and Fees opens all the same.
    const owing = wards.find((w) => w.fees_owed > 0);
    if (owing) setActiveWard(owing);
    openScreen('Fees');
  };

  // The school known to the auth provider wins over the dashboard's copy, field by field, so the
  // logo may come from one and the name from the other.
  const dashSchool = dashboard?.school;
  // Uses || and not ??, so an empty address also falls through to the next source. When both are
  // empty the image is left out and the greeting takes the full width.
  const logoUrl = school?.logo_url || dashSchool?.logo_url;
  // The two sources name this field differently, name in one and school_name in the other. The
  // translated word is the last resort, so the line under the greeting never lacks a school.
  const schoolName = school?.name || dashSchool?.school_name || t('common.school');
  const parentName = firstName(session?.parent?.name) || t('home.noName');

  // Called as a function and not rendered as a component. As a component defined in here it would
  // be a new type on each render, and React would remount everything in it, losing the scroll
  // position of the child cards. For the same reason it must not call hooks, since its early
  // returns belong to the screen's own render.
  const body = () => {
    // A failed reload keeps the held dashboard and says nothing.
    if (!dashboard) {
      // The spinner belongs to the first load alone. A later reload has a dashboard in hand and
      // never gets to this branch.
      if (isPending) {
        return <ActivityIndicator style={styles.spinner} size="large" color={colors.gold} />;
      }
      // There is no retry button in the box. It sits inside the refreshable scroll, so pulling
      // down is how the parent asks again from here.
      return (
        <View style={styles.errorBox}>
          <Text style={styles.errorIcon}>⚠️</Text>
          <Text variant="label" tone="err" style={styles.errorText}>
            {failure}
          </Text>
        </View>
      );
    }
    // A dashboard is loaded by now, so an empty list really means no linked children. Returning
    // early matters for the fees too: the total of no children is 0, and the banner would tell a
    // parent without children that everything is paid.
    if (wards.length === 0) {
      return (
        <InfoBox emoji="👨‍👩‍👧" title={t('common.noChildren')} text={t('home.noChildrenText')}>
          <Pressable
            role="button"
            style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
            onPress={() => navigation.navigate('LinkWard')}
          >
            <Text style={styles.linkButtonText}>{t('common.linkAChild')}</Text>
          </Pressable>
        </InfoBox>
      );
    }
    // Child cards and notifications join the index to the id in their keys, so a repeated id, or a
    // notification without one, still gives unique keys. A child's colour also follows its
    // position, so reordering the list recolours the cards. The shortcuts are cut into a first row
    // of three and a second row with whatever remains. The unread badge is paired with text meant
    // for screen readers, because a bare number would not say what it counts.
    return (
      <>
        <FeeBanner wards={wards} styles={styles} colors={colors} onPress={openFeesOwed} />

        <SectionTitle title={t('home.yourChildren')} />
        <ScrollView
          horizontal
          role="tablist"
          showsHorizontalScrollIndicator={false}
          style={styles.cardsRow}
          contentContainerStyle={styles.cardsContent}
        >
          {wards.map((ward, i) => (
            <ChildCard
              key={`${ward.id}-${i}`}
              ward={ward}
              color={wardColor(colors, i)}
              active={activeWard != null && activeWard.id === ward.id}
              styles={styles}
              colors={colors}
              onPress={() => setActiveWard(ward)}
            />
          ))}
        </ScrollView>

        <SectionTitle title={t('home.quickActions')} />
        <View style={styles.actions}>
          {[QUICK_ACTIONS.slice(0, 3), QUICK_ACTIONS.slice(3)].map((row, r) => (
            <View key={r} style={styles.actionRow}>
              {row.map((a) => (
                <Pressable
                  key={a.key}
                  role="button"
                  accessibilityLabel={t(a.labelKey)}
                  onPress={() => openScreen(a.key)}
                  style={({ pressed }) => [styles.actionCard, pressed && styles.pressed]}
                >
                  <Text style={styles.actionEmoji}>{a.icon}</Text>
                  {/* Wraps rather than cuts: "Jadawalin darussa", "Emploi du temps" at 320 px. */}
                  <Text variant="captionStrong" tone="t2" style={styles.actionLabel}>
                    {t(a.labelKey)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
        </View>

        <View style={styles.sectionRow}>
          <View style={styles.headingWithCount}>
            <SectionTitle title={t('home.recentNotifications')} style={styles.titleBesideCount} />
            {unreadNotices > 0 ? (
              <>
                <UnreadCount count={unreadNotices} />
                <ReaderOnlyText>
                  {t('notifications.unread', { count: unreadNotices })}
                </ReaderOnlyText>
              </>
            ) : null}
          </View>
          <Pressable role="button" hitSlop={8} onPress={() => navigation.navigate('Notifications')}>
            <Text variant="smallLabel" tone="gold">
              {t('home.seeAll')}
            </Text>
          </Pressable>
        </View>
        {notifications.length === 0 ? (
          <View style={styles.noNotices}>
            <Text style={styles.noNoticesIcon}>🔕</Text>
            <Text variant="body" tone="t3">
              {t('common.noNotifications')}
            </Text>
          </View>
        ) : (
          <View style={styles.notices}>
            {notifications.slice(0, RECENT_NOTIFICATIONS).map((n, i) => (
              <View
                key={`${n.id ?? ''}-${i}`}
                style={[styles.notice, i > 0 && styles.noticeDivider]}
                testID="recent-notification"
              >
                <View style={styles.noticeDot} />
                <View style={styles.noticeBody}>
                  <Text style={styles.noticeTitle} numberOfLines={2}>
                    {n.title || n.message}
                  </Text>
                  <Text variant="caption" tone="t4" style={styles.noticeTime}>
                    {formatTime(n.sent_at)}
                  </Text>
                </View>
              </View>
            ))}
          </View>
        )}
      </>
    );
  };

  // The greeting stays outside body(), so the parent sees it while loading and after a failure.
  // The hour and date are read during render with no timer behind them, so a screen left open
  // keeps its greeting until something renders it again.
  return (
    <View style={styles.screen}>
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      >
        <View style={styles.greetingRow}>
          {logoUrl ? (
            <Image source={{ uri: logoUrl }} style={styles.logo} resizeMode="contain" />
          ) : null}
          <View style={styles.greetingText}>
            <Text variant="screenTitle">
              {t('home.greeting', {
                greeting: greetingForHour(new Date().getHours()),
                name: parentName,
              })}
            </Text>
            <Text variant="detail" tone="t3" style={styles.today}>
              {t('home.todayLine', { date: formatToday(), school: schoolName })}
            </Text>
          </View>
        </View>
        {body()}
      </RefreshableScroll>
    </View>
  );
}

/**
 * Derived from the style factory, so renaming or removing a style there turns its uses in the
 * child components into type errors.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Shows one of two boxes for the whole family: a pressable total when something is owed, or a
 * plain "up to date" note. It does not choose a child itself; the press handler passed in does
 * that.
 */
function FeeBanner({
  wards,
  styles,
  colors,
  onPress,
}: {
  wards: DashboardChild[];
  styles: Styles;
  colors: Palette;
  /**
   * Wired only to the box with a total. The paid box has nothing to press.
   */
  onPress: () => void;
}) {
  const t = useT();
  // Adds up the children's debts, so 15000, 0 and 5000 give 20000. The starting value of 0 keeps
  // reduce from throwing on an empty list.
  const total = wards.reduce((sum, w) => sum + w.fees_owed, 0);
  if (total > 0) {
    // The amount is held to one line and shrinks to fit, so a long total stays readable in full.
    // In high contrast both gradient stops are the same colour, which makes the background flat.
    return (
      <Pressable
        role="button"
        // Its name is the texts it shows, so it still starts with what is read on it.
        accessibilityLabel={`${t('home.outstanding')} ${formatNaira(total)}`}
        onPress={onPress}
        style={({ pressed }) => [styles.bannerPress, pressed && styles.pressed]}
      >
        <Gradient
          // In high contrast the fade would leave the text on a red it cannot be read on.
          colors={
            colors.highContrast
              ? [colors.err, colors.err]
              : [tint(colors.err, 'CC'), tint(colors.err, '88')]
          }
          horizontal
          style={styles.banner}
        >
          <View style={styles.bannerText}>
            <Text variant="smallLabel" style={styles.bannerLabel}>
              {t('home.outstanding')}
            </Text>
            <Text
              style={styles.bannerAmount}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="fee-total"
            >
              {formatNaira(total)}
            </Text>
          </View>
          <Text style={styles.bannerChevron}>›</Text>
        </Gradient>
      </Pressable>
    );
  }
  // Reached when the total is not above zero.
  return (
    <View style={styles.paidBox}>
      <Text style={styles.paidIcon}>✅</Text>
      <Text variant="itemTitle" tone="ok">
        {t('home.upToDate')}
      </Text>
    </View>
  );
}

/**
 * One tab in the row of children. It keeps no state: the parent decides which card is active, and
 * a press only reports back.
 */
function ChildCard({
  ward,
  color,
  active,
  styles,
  colors,
  onPress,
}: {
  ward: DashboardChild;
  /**
   * Marks the child across the card: it goes to the avatar, colours the average, and becomes the
   * border while the card is active.
   */
  color: string;
  active: boolean;
  styles: Styles;
  colors: Palette;
  onPress: () => void;
}) {
  const t = useT();
  const name = firstName(ward.name) || t('common.child');
  // The pill is drawn above zero only, so a child with nothing owed gets a shorter card and no "0"
  // label.
  const owed = ward.fees_owed;
  // Used just to choose a colour: above zero is the ok colour, while zero or an unreadable value
  // is muted. The text on the card is formatted from the raw value instead, so this fallback 0 is
  // never printed.
  const present = readNumber(ward.attendance_30d) ?? 0;
  // No label of its own: the card is named by what it shows, in that order.
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        active && { borderColor: color },
        pressed && styles.pressed,
      ]}
    >
      <WardAvatar ward={ward} size={48} color={color} />
      <Text style={styles.cardName} numberOfLines={1}>
        {name}
      </Text>
      <Text variant="caption" tone="t3" style={styles.cardClass} numberOfLines={1}>
        {ward.class_name || t('home.classNotSet')}
      </Text>
      <View style={styles.cardFigures}>
        <View style={styles.cardFigure}>
          <Text style={[styles.cardFigureValue, { color }]} numberOfLines={1}>
            {percentText(ward.avg_score)}
          </Text>
          <Text style={styles.cardFigureLabel}>{t('home.average')}</Text>
        </View>
        <View style={styles.cardFigure}>
          <Text
            style={[styles.cardFigureValue, { color: present > 0 ? colors.ok : colors.t4 }]}
            numberOfLines={1}
          >
            {figureText(ward.attendance_30d)}
          </Text>
          <Text style={styles.cardFigureLabel}>{t('home.days30')}</Text>
        </View>
      </View>
      {owed > 0 ? (
        <View style={styles.owedPill}>
          <Text style={styles.owedText} numberOfLines={2}>
            {t('home.owed', { amount: formatNaira(owed) })}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes the palette as an argument so the sheet can be made again for another theme. Cards carry
 * their 2-wide border whether active or not, so selecting one changes a colour and does not shift
 * the layout. Shortcuts share their row through flex: 1 and have no fixed width, which is what
 * lets them shrink on narrow phones.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: space.lg, paddingBottom: 96 },
    pressed: { opacity: 0.75 },
    spinner: { marginTop: 48 },

    greetingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      marginBottom: space.lg,
    },
    logo: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.surface },
    greetingText: { flex: 1 },
    today: { marginTop: 2 },

    errorBox: {
      alignItems: 'center',
      gap: space.sm,
      padding: 20,
      borderRadius: radius.md,
      backgroundColor: tint(colors.err, '18'),
      borderWidth: 1,
      borderColor: tint(colors.err, '44'),
    },
    errorIcon: { fontSize: 28 },
    errorText: { textAlign: 'center' },

    linkButton: {
      marginTop: 18,
      backgroundColor: colors.gold,
      borderRadius: radius.full,
      paddingHorizontal: 22,
      paddingVertical: space.md,
    },
    linkButtonText: { color: colors.surface, fontFamily: fonts.heading, fontSize: 15 },

    bannerPress: {
      borderRadius: radius.lg,
      ...shadow.sm,
      shadowColor: colors.err,
      shadowOpacity: 0.25,
    },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: radius.lg,
      paddingHorizontal: 18,
      paddingVertical: space.lg,
      overflow: 'hidden',
    },
    bannerText: { flex: 1 },
    bannerLabel: { color: colors.onAccent, opacity: 0.9 },
    bannerAmount: {
      color: colors.onAccent,
      fontFamily: fonts.monoBold,
      fontSize: 26,
      marginTop: 2,
    },
    bannerChevron: {
      color: colors.onAccent,
      fontFamily: fonts.heading,
      fontSize: 30,
      marginLeft: space.sm,
    },
    paidBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: space.lg,
      borderRadius: radius.lg,
      backgroundColor: tint(colors.ok, '1F'),
      borderWidth: 1,
      borderColor: tint(colors.ok, '55'),
    },
    paidIcon: { fontSize: 18 },

    sectionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: space.xl,
      marginBottom: 10,
    },
    headingWithCount: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
    // As wide as its words, and only narrower when the row is: the count stays beside it.
    titleBesideCount: { marginTop: 0, marginBottom: 0, flexShrink: 1 },

    cardsRow: { marginHorizontal: -16 },
    cardsContent: { paddingHorizontal: space.lg, gap: space.md, paddingBottom: space.xs },
    card: {
      width: 156,
      padding: 14,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 2,
      borderColor: colors.border,
      alignItems: 'flex-start',
    },
    cardName: { color: colors.t1, fontFamily: fonts.heading, fontSize: 16, marginTop: 10 },
    cardClass: { marginTop: 2 },
    cardFigures: { flexDirection: 'row', gap: 14, marginTop: space.md },
    cardFigure: { minWidth: 44 },
    cardFigureValue: { fontFamily: fonts.monoBold, fontSize: 17 },
    cardFigureLabel: { color: colors.t4, fontFamily: fonts.body, fontSize: 11, marginTop: 1 },
    owedPill: {
      marginTop: 10,
      borderRadius: radius.full,
      paddingHorizontal: space.sm,
      paddingVertical: 3,
      backgroundColor: tint(colors.err, '22'),
      maxWidth: '100%',
    },
    owedText: { color: colors.err, fontFamily: fonts.monoBold, fontSize: 11 },

    actions: { gap: 10 },
    actionRow: { flexDirection: 'row', gap: 10 },
    actionCard: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: space.lg,
      paddingHorizontal: 6,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    actionEmoji: { fontSize: 24, marginBottom: 6 },
    actionLabel: { textAlign: 'center' },

    noNotices: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.sm,
      padding: 18,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    noNoticesIcon: { fontSize: 18 },
    notices: {
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 14,
    },
    notice: { flexDirection: 'row', gap: 10, paddingVertical: space.md },
    noticeDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    noticeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gold, marginTop: 6 },
    noticeBody: { flex: 1 },
    noticeTitle: { color: colors.t1, fontFamily: fonts.bodyMed, fontSize: 14, lineHeight: 19 },
    noticeTime: { marginTop: 3 },
  });
