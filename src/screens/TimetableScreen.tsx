/*
 * Shows the active child's weekly lessons one day at a time, Monday to Saturday. A day index from
 * 0 to 5 ties the parts together: todayIndex derives it from the clock, the day buttons set it,
 * DAYS turns it into a weekday and a colour, and slotsOfDay picks that day's lessons. The query is
 * keyed on the child alone and brings the whole week, so changing day only filters data already
 * held. Below the day row comes a spinner, a failure with retry, an empty note or one SlotRow per
 * lesson, decided in that order.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { useAuth } from '../auth/AuthProvider';
import { useAddToCalendar } from '../calendar/useAddToCalendar';
import { ChildHeader, useChildColor } from '../components/ChildHeader';
import { LoadFailure, RefreshFailed } from '../components/LoadFailure';
import { MessageLine } from '../components/MessageLine';
import { NoChildLinked } from '../components/NoChildLinked';
import { PrimaryButton } from '../components/PrimaryButton';
import { RefreshableScroll } from '../components/RefreshableScroll';
import { Text } from '../components/Text';
import { WardChips } from '../components/WardChips';
import { COMPACT_CLOCK, clockTime } from '../format/clock';
import type { SentTime } from '../format/clock';
import { shortWeekdayName, weekdayName } from '../format/dates';
import { t as translateNow, useT } from '../i18n';
import { errorText } from '../queries/replies';
import { useRefresh } from '../queries/useRefresh';
import { useTimetable } from '../queries/timetable';
import type { TimetableSlot } from '../queries/timetable';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

/**
 * One day button. The screen stores the entry's position in DAYS as the selected day, not the
 * weekday held here: Monday is position 0 but weekday 1.
 */
interface SchoolDay {
  /** The weekday as Date counts it: 0 is Sunday. */
  weekday: number;
  /**
   * A function rather than a plain string, because DAYS is built once when the module loads, while
   * the palette is known only during a render and differs by appearance.
   */
  color: (colors: Palette) => string;
}

// Index 0 is Monday; a slot's `day_of_week` is the index plus 1.
const DAYS: readonly SchoolDay[] = [
  { weekday: 1, color: (c) => c.info },
  { weekday: 2, color: (c) => c.ok },
  { weekday: 3, color: (c) => c.gold },
  // These two are the design's own and the same in both appearances.
  { weekday: 4, color: () => '#ec4899' },
  { weekday: 5, color: () => '#8b5cf6' },
  { weekday: 6, color: (c) => c.warn },
];

/** Today's day index (Monday 0 to Saturday 5); undefined on a Sunday. */
export function todayIndex(now: Date = new Date()): number | undefined {
  // Read in the device's own time zone. A Wednesday gives 3 and so index 2; Sunday's 0 would come
  // out as -1, which is no position in DAYS.
  const weekday = now.getDay();
  return weekday === 0 ? undefined : weekday - 1;
}

/** "08:05:00" → "8:05am", "00:15" → "0:15am"; none gives "", anything but a real time "—". */
export function formatTime(time: SentTime): string {
  // A readable clock wins over the text. Text without a clock gives the dash, and a value with
  // neither gives an empty string. The translator here is the plain function, since the useT hook
  // may only be called while a component renders.
  if (time.clock) return clockTime(time.clock, COMPACT_CLOCK);
  // A date or a number in the time column would read as a lesson time.
  return time.text ? translateNow('common.noValue') : '';
}

/** The slots of one day (index 0 to 5), by start time compared as text. */
export function slotsOfDay(slots: readonly TimetableSlot[], day: number): TimetableSlot[] {
  // The filter makes a new array, so the in-place sort leaves the order of the query's own data
  // alone. A slot whose day lies outside 1 to 6 matches no button and is not shown.
  return slots
    .filter((slot) => slot.dayOfWeek === day + 1)
    .sort((a, b) => {
      // Text order is time order as long as hours have two digits: "08:05" comes before "10:00". A
      // slot with an empty start time sorts first, and slots with equal times keep the order they
      // came in, because sort is stable.
      const x = a.startTime.text;
      const y = b.startTime.text;
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/**
 * Reads the active child from the auth context and asks for that child's timetable. The chosen day
 * is local state, so it stays the same when another child is picked on the chips.
 */
export function TimetableScreen({ navigation }: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const t = useT();
  const { activeWard } = useAuth();
  const childColor = useChildColor(activeWard);

  // Taken on each opening, so an app left running past midnight moves on to the new day.
  const [today] = useState(todayIndex);
  // On a Sunday there is no index for today, so Monday is opened and no button carries the today
  // mark.
  const [selectedDay, setSelectedDay] = useState(today ?? 0);
  const timetable = useTimetable(activeWard);
  // The pull gesture has its own refreshing flag, while the retry button in the banner follows the
  // query's isFetching.
  const { refreshing, onRefresh } = useRefresh(timetable.refetch);
  // Given the whole week, not the selected day's slots, and undefined until a timetable has
  // arrived.
  const addToCalendar = useAddToCalendar(timetable.data);

  // This return must stay below every hook call. React needs the same hooks in the same order on
  // each render, and a child can be linked while the screen is mounted.
  if (!activeWard) {
    return (
      <View style={styles.page}>
        <View style={styles.content}>
          <NoChildLinked
            text={t('timetable.noChildText')}
            onLink={() => navigation.navigate('LinkWard')}
          />
        </View>
      </View>
    );
  }

  // The index comes from todayIndex, the fallback 0 or a button's position, so it lies within
  // DAYS.
  const day = DAYS[selectedDay];
  const dayColor = day.color(colors);
  // Also empty while loading or after a failure. That is why the render tests isPending and
  // missing data before the length; otherwise a timetable that had not loaded would read as a day
  // without classes.
  const slots = slotsOfDay(timetable.data?.slots ?? [], selectedDay);
  // One text for two places: a banner above lessons that are still held when a reload fails, or
  // the full failure in their place when nothing was ever loaded.
  const failure = errorText(timetable.error, t('timetable.failed'));
  // The promise is dropped on purpose; the outcome reaches the screen through the query's own
  // state.
  const retry = () => void timetable.refetch();

  // The chips sit outside the scroll view, so they stay in place while the lessons move.
  return (
    <View style={styles.page}>
      <WardChips />
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      >
        <ChildHeader child={activeWard} color={childColor} emoji="🗓" />
        {timetable.isError && timetable.data ? (
          <RefreshFailed text={failure} onRetry={retry} retrying={timetable.isFetching} />
        ) : null}
        {addToCalendar.offered ? (
          <View style={styles.calendar}>
            <PrimaryButton
              label={t('timetable.addToCalendar')}
              busyLabel={t('timetable.addingToCalendar')}
              busy={addToCalendar.busy}
              color={colors.gold}
              outline
              icon="📅"
              onPress={addToCalendar.add}
            />
            <MessageLine text={addToCalendar.message?.text} tone={addToCalendar.message?.tone} />
          </View>
        ) : null}
        {/* Six equal buttons that share the width, so every day is in view on a small phone. */}
        <View role="tablist" style={styles.dayRow}>
          {DAYS.map((d, i) => {
            const color = d.color(colors);
            // Selection and the today mark compare the position i, while the name functions need
            // d.weekday. Mixing the two would shift every name by a day.
            const selected = i === selectedDay;
            const short = shortWeekdayName(d.weekday);
            const long = weekdayName(d.weekday);
            return (
              <Pressable
                key={d.weekday}
                role="tab"
                // Starts with the text shown, so a spoken "Mon" finds it.
                accessibilityLabel={
                  i === today
                    ? t('timetable.dayLabelToday', { short, long })
                    : t('timetable.dayLabel', { short, long })
                }
                aria-selected={selected}
                onPress={() => setSelectedDay(i)}
                style={[
                  styles.dayButton,
                  { borderColor: color },
                  selected && { backgroundColor: tint(color, '22') },
                ]}
              >
                {/* Whole names: the row wraps rather than a name breaking (Yoruba's "Àbámẹ́ta"). */}
                <Text style={[styles.dayLabel, selected && { color }]} maxFontSizeMultiplier={1.4}>
                  {short}
                </Text>
                {i === today ? (
                  <View style={[styles.todayDot, { backgroundColor: color }]} testID="today-mark" />
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <Text role="heading" aria-level={2} variant="sectionHeading" style={styles.dayHeading}>
          {weekdayName(day.weekday)}
        </Text>
        {timetable.isPending ? (
          <ActivityIndicator color={colors.gold} style={styles.spinner} />
        ) : !timetable.data ? (
          <LoadFailure text={failure} onRetry={retry} />
        ) : slots.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyEmoji}>📅</Text>
            <Text style={styles.emptyText}>{t('timetable.noClasses')}</Text>
          </View>
        ) : (
          slots.map((slot, i) => (
            <SlotRow key={`${slot.startTime.text}-${i}`} slot={slot} color={dayColor} />
          ))
        )}
      </RefreshableScroll>
    </View>
  );
}

/**
 * One lesson, with its times on the left and a card on the right, both edged in the day's colour.
 * The teacher and room lines are left out when empty, so no label stands without a value.
 */
function SlotRow({ slot, color }: { slot: TimetableSlot; color: string }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <View style={styles.slot} testID="timetable-slot">
      <View style={[styles.timeColumn, { borderRightColor: color }]}>
        <Text style={[styles.startTime, { color }]}>{formatTime(slot.startTime)}</Text>
        <Text style={styles.endTime}>{formatTime(slot.endTime)}</Text>
      </View>
      <View style={[styles.slotCard, { borderLeftColor: color }]}>
        <Text variant="itemTitle">{slot.subjectName}</Text>
        {slot.teacherName ? (
          <Text variant="detail" tone="t2" style={styles.detail}>
            <Text style={styles.detailLabel}>{t('timetable.teacher')}</Text>
            {slot.teacherName}
          </Text>
        ) : null}
        {slot.room ? (
          <Text variant="detail" tone="t2" style={styles.detail}>
            {t('timetable.room', { room: slot.room })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Holds what depends on the palette alone. Colours that depend on the day are added inline after
 * these styles, because the later entry in a style array wins. Six day buttons at their minimum of
 * 44 with five gaps of 4 need 284 points; as they may not shrink, a narrower row or longer names
 * wrap, and the maximum of 96 keeps a button left alone on a second line from stretching across
 * it.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    content: { padding: space.lg, paddingBottom: 96 },
    calendar: { gap: space.sm, marginBottom: space.lg },
    dayRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: space.lg },
    dayButton: {
      flexGrow: 1,
      flexShrink: 0,
      minWidth: 44,
      maxWidth: 96,
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 2,
      borderRadius: radius.md,
      borderWidth: 1.5,
      backgroundColor: colors.surface,
    },
    dayLabel: {
      fontFamily: fonts.headingMed,
      fontSize: 14,
      color: colors.t3,
      textAlign: 'center',
    },
    todayDot: { width: 6, height: 6, borderRadius: 3, marginTop: space.xs },
    dayHeading: { marginBottom: space.md },
    spinner: { marginTop: 32 },
    empty: { alignItems: 'center', paddingVertical: 40 },
    emptyEmoji: { fontSize: 40, marginBottom: 10 },
    emptyText: { fontFamily: fonts.bodyMed, fontSize: 15, color: colors.t3 },
    slot: { flexDirection: 'row', marginBottom: 10, gap: 10 },
    timeColumn: {
      width: 72,
      paddingVertical: 10,
      paddingRight: space.sm,
      borderRightWidth: 2,
      alignItems: 'flex-end',
    },
    startTime: { fontFamily: fonts.monoBold, fontSize: 13 },
    endTime: { fontFamily: fonts.mono, fontSize: 12, color: colors.t4, marginTop: 2 },
    slotCard: {
      flex: 1,
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      borderLeftWidth: 4,
    },
    detail: { marginTop: 3 },
    detailLabel: { color: colors.t3 },
  });
