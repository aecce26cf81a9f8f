/*
 * Shows a parent the notifications of the active child, with a count of unread ones, and opens the
 * screen a tapped notification points to. The list comes from a query and the read marks from a
 * separate store, and the two meet only here, where each id is looked up to get the count and each
 * card's look. A tap marks the notification first and then navigates, switching child if the route
 * names one. The cards take their icon, colour and label from getConfig and their time from
 * formatTime, and keep no state of their own.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { useAuth } from '../auth/AuthProvider';
import { LoadFailure, RefreshFailed } from '../components/LoadFailure';
import { ReaderOnlyText } from '../components/ReaderOnlyText';
import { Text } from '../components/Text';
import { WardChips } from '../components/WardChips';
import { t as translateNow, useT } from '../i18n';
import { en } from '../i18n/catalogues/en';
import { useDeviceAnnouncement } from '../platform/announce';
import { PullToRefreshList } from '../components/PullToRefreshList';
import { relativeTime } from '../format/relativeTime';
import { notificationRoute } from '../navigation/notificationRoutes';
import { useNotifications } from '../queries/notifications';
import { useReadMarks } from '../queries/readMarks';
import { errorText } from '../queries/replies';
import type { Notification } from '../queries/notifications';
import { useRefresh } from '../queries/useRefresh';
import {
  fonts,
  over,
  radius,
  readableSchoolText,
  space,
  tint,
  useTheme,
  useThemedStyles,
} from '../theme';
import type { Palette } from '../theme';

/**
 * The one colour does three jobs on a card: tinted behind the icon, tinted more faintly behind the
 * label, and as the label's text colour unless high contrast replaces it.
 */
export interface NotificationLook {
  icon: string;
  color: string;
  label: string;
}

/** Icon, colour and label of a notification type; any other type is a plain notice. */
export function getConfig(type: unknown, colors: Palette): NotificationLook {
  // A hook cannot be used here, since this is a plain function that is also called outside
  // rendering. The label is looked up on each call.
  const t = translateNow;
  // The type arrives unchecked. The cases compare strictly, so undefined, a number or an unlisted
  // word such as "mystery" lands in the default instead of failing.
  switch (type) {
    case 'result_published':
      // This colour and the school notice's are fixed, while the others change with the palette.
      return { icon: '📊', color: '#6366f1', label: t('notifications.kindResults') };
    case 'fee':
      return { icon: '💰', color: colors.warn, label: t('notifications.kindFees') };
    case 'attendance':
      return { icon: '📅', color: colors.ok, label: t('notifications.kindAttendance') };
    case 'announcement':
      return { icon: '📢', color: colors.info, label: t('notifications.kindAnnouncement') };
    case 'school_notice':
      return { icon: '🏫', color: '#8b5cf6', label: t('notifications.kindSchoolNotice') };
    default:
      return { icon: '🔔', color: colors.gold, label: t('notifications.kindNotice') };
  }
}

/** How long ago a notification was sent: "Just now", "5m ago", … or "3 Feb 2025" from a week on. */
/** What the unread dot says to a screen reader. */
export const UNREAD_TEXT = en['notifications.unreadMark'];

/**
 * Accepts whatever the server sent: null or an empty value gives an empty text, and something that
 * is not a date, such as "last Tuesday", is shown as it came. Pass now to fix the clock, as the
 * tests do.
 */
export const formatTime = (sentAt: unknown, now?: Date): string =>
  relativeTime(sentAt, { older: 'dayMonthYear', unreadableAsSent: true }, now);

/** "1 unread notification", "3 unread notifications", or "All caught up ✓". */
export function unreadSummary(count: number): string {
  // Zero has its own sentence, so it is handled before the counted text, where the count selects
  // "notification" or "notifications".
  if (count === 0) return translateNow('notifications.allCaughtUp');
  return translateNow('notifications.unread', { count });
}

export function NotificationsScreen({ navigation }: ScreenProps) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { activeWard, session, setActiveWard } = useAuth();
  const notifications = useNotifications(activeWard);
  // Drives the pull indicator only. A retry from a failure message calls refetch directly and
  // shows its progress through isFetching.
  const { refreshing, onRefresh } = useRefresh(notifications.refetch);
  const { isRead, markRead } = useReadMarks();

  // Undefined means no list has arrived yet, which differs from an empty one. After a failed
  // refresh it still holds the previous list, so the cards stay on screen beside the error.
  const loaded = notifications.data;
  const list = loaded ?? [];
  // Worked out afresh on each render, so there is no stored count to keep in step with the marks.
  // A notification without an id never counts as read: four notices, one lacking an id, still give
  // 1 after "Mark all read".
  const unread = list.filter((n) => !isRead(n.id)).length;
  // Called on every render, as hooks must be, so the condition sits in the argument and not around
  // the call. The result is spread onto the visible count, which uses the same summary text.
  const spokenCount = useDeviceAnnouncement(loaded ? unreadSummary(unread) : '');
  // A refusal such as "Session expired" is shown in the server's words; the translated text stands
  // in when the reply gives none.
  const failure = errorText(notifications.error, t('notifications.failed'));
  // The promise is dropped on purpose: success or failure comes back through the query's data and
  // error.
  const retry = () => void notifications.refetch();

  // A tap marks it read and opens what it names; the list's own kinds stay here.
  const open = (notification: Notification) => {
    // Done before any return below, so that a notification which opens nothing is marked as well.
    markRead([notification.id]);
    // Without a session there are no children to match, and the route is worked out from an empty
    // list.
    const route = notificationRoute(notification, session?.wards ?? []);
    // Leaves before the child is switched, so tapping such a notice changes neither the screen nor
    // the active child.
    if (route.screen === 'Notifications') return;
    // The child is set before navigating so that the screen being opened is asked to show the
    // right one. A route that names no child keeps the current choice.
    if (route.child) setActiveWard(route.child);
    navigation.navigate(route.screen);
  };
  // Covers the list now held, so a notification that arrives with a later refresh starts out
  // unread.
  const markAllRead = () => markRead(list.map((n) => n.id));

  // The summary and the refresh error need a list, so they can stand above the cards together.
  // Below them exactly one body shows, tested in order: spinner while pending, failure without a
  // list, empty state, cards. The list's data does not change when a mark does, so isRead is
  // passed as extraData to make rows redraw. Keys include the index because ids may be missing or
  // repeated: two notices without one at positions 0 and 1 get ":0" and ":1".
  return (
    <View style={styles.page}>
      <WardChips />
      {/* Nothing is counted before a list has come: "All caught up" would be a guess. */}
      {loaded ? (
        <View style={styles.summary}>
          <Text role="status" variant="label" tone="t2" {...spokenCount}>
            {unreadSummary(unread)}
          </Text>
          {unread > 0 ? (
            <Pressable role="button" onPress={markAllRead} hitSlop={8}>
              <Text style={styles.markAll}>{t('notifications.markAllRead')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {notifications.isError && loaded ? (
        <View style={styles.notice}>
          <RefreshFailed text={failure} onRetry={retry} retrying={notifications.isFetching} />
        </View>
      ) : null}
      {notifications.isPending ? (
        <ActivityIndicator color={colors.gold} style={styles.spinner} />
      ) : !loaded ? (
        <View style={styles.failure}>
          <LoadFailure text={failure} onRetry={retry} />
        </View>
      ) : list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>🔕</Text>
          <Text role="heading" aria-level={2} variant="sectionHeading" style={styles.emptyTitle}>
            {t('common.noNotifications')}
          </Text>
          <Text variant="body" tone="t3" style={styles.emptyText}>
            {t('notifications.emptyText')}
          </Text>
        </View>
      ) : (
        <PullToRefreshList
          data={list}
          extraData={isRead}
          keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
          renderItem={({ item }) => (
            <NotificationCard notification={item} read={isRead(item.id)} onPress={open} />
          )}
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.gold}
          labelStyle={styles.refreshLabel}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
}

/**
 * The parent decides whether a card is read, and gets the whole notification back on a press
 * because routing needs more than its id.
 */
type CardProps = {
  notification: Notification;
  read: boolean;
  onPress: (notification: Notification) => void;
};

/**
 * Being read shows in several ways at once: the card is dimmed, the dot goes, and the title and
 * message take a quieter tone. The dot has no text of its own, so hidden text inside it tells a
 * screen reader the card is unread. The title line is left out when a notification has none. The
 * tests find cards and dots by their testID values, so keep those when changing the layout.
 */
function NotificationCard({ notification, read, onPress }: CardProps) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const look = getConfig(notification.type, colors);
  return (
    <Pressable
      role="button"
      onPress={() => onPress(notification)}
      style={[styles.card, read && styles.cardRead]}
      testID="notification-card"
    >
      <View style={[styles.badge, { backgroundColor: tint(look.color, '22') }]}>
        <Text style={styles.badgeIcon}>{look.icon}</Text>
      </View>
      <View style={styles.cardBody}>
        <View style={styles.topLine}>
          <View style={[styles.pill, { backgroundColor: tint(look.color, '1A') }]}>
            <Text style={[styles.pillText, { color: pillTextColor(look.color, colors) }]}>
              {look.label}
            </Text>
          </View>
          {read ? null : (
            <View style={styles.unreadDot} testID="unread-mark">
              <ReaderOnlyText>{t('notifications.unreadMark')}</ReaderOnlyText>
            </View>
          )}
        </View>
        {notification.title ? (
          <Text variant="itemTitle" tone={read ? 't2' : 't1'} style={styles.title}>
            {notification.title}
          </Text>
        ) : null}
        <Text variant={read ? 'paragraph' : 'paragraphStrong'} tone={read ? 't2' : 't1'}>
          {notification.message}
        </Text>
        <Text variant="caption" tone="t3" style={styles.time}>
          {formatTime(notification.sent_at)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The kind's colour on its pill; with high contrast on, the plain text colour where it is too faint. */
function pillTextColor(color: string, colors: Palette): string {
  // Outside high contrast the kind's colour is used as it is, with no check on how well it reads.
  if (!colors.highContrast) return color;
  // Legibility depends on what is really behind the text, so the faint tint is first laid over the
  // card's surface and the colour judged against that result, with t1 as the fallback. The "1A"
  // must match the tint on the pill in NotificationCard, or the check would judge a background
  // that is not drawn.
  return readableSchoolText(color, over(tint(color, '1A'), colors.surface), colors.t1);
}

/**
 * Built from the palette, so a theme change yields new styles for both the screen and its cards.
 * Round shapes use half their size as radius: 20 for the 40-wide badge, 4 for the 8-wide dot. The
 * dot's automatic left margin pushes it to the far end of the label's row. In listContent the
 * bottom padding overrides the general one on that side only. The read style is laid over the card
 * style and fades everything inside the card; the tests check its 0.65.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    // The count and "Mark all read" share a row while they fit, and wrap when they do not.
    summary: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: space.md,
      rowGap: space.xs,
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    markAll: { fontFamily: fonts.headingMed, fontSize: 14, color: colors.gold },
    spinner: { marginTop: 40 },
    notice: { paddingHorizontal: space.lg, paddingTop: space.md },
    failure: { padding: space.lg },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
    emptyIcon: { fontSize: 44, marginBottom: space.md },
    emptyTitle: { marginBottom: 6 },
    emptyText: { textAlign: 'center' },
    refreshLabel: { color: colors.t3, fontFamily: fonts.bodyMed, fontSize: 13 },
    list: { flex: 1 },
    // Room after the last card for the assistant button.
    listContent: { padding: space.lg, paddingBottom: 96 },
    card: {
      flexDirection: 'row',
      gap: space.md,
      padding: 14,
      marginBottom: 10,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    cardRead: { opacity: 0.65 },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeIcon: { fontSize: 18 },
    cardBody: { flex: 1 },
    topLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    pill: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: radius.full },
    pillText: {
      fontFamily: fonts.headingMed,
      fontSize: 11,
      letterSpacing: 0.5,
      textTransform: 'uppercase',
    },
    unreadDot: {
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: colors.gold,
      marginLeft: 'auto',
    },
    title: { marginBottom: 2 },
    time: { marginTop: 6 },
  });
