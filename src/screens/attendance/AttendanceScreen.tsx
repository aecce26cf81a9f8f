/*
 * Shows one child's attendance for a day, week, month or term, with a period switcher, summary
 * figures, a month calendar and a list of arrival and leaving times. The chosen period and an
 * anchor date are the only local state; together with the session they form the request passed to
 * the attendance query, so a tab or arrow changes what is loaded by changing that state. The reply
 * then flows through plain helpers that build the title, the figures and the grid. Dates are
 * reduced to local ISO strings before they are compared, which lets records, grid cells and today
 * match by simple equality.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { ChildHeader, useChildColor } from '../../components/ChildHeader';
import { InfoBox } from '../../components/InfoBox';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { SectionTitle } from '../../components/SectionTitle';
import { StatRow, StatTile } from '../../components/StatTile';
import { Text } from '../../components/Text';
import { WardChips } from '../../components/WardChips';
import { SPACED_CLOCK, clockTime } from '../../format/clock';
import type { SentTime } from '../../format/clock';
import {
  dateText,
  dayOfMonth,
  daysInMonth,
  parseIsoMonth,
  parseLocalDate,
  parseServerDateTime,
  shortMonthName,
  shortWeekdayName,
  toIsoDate,
  weekdayInitial,
} from '../../format/dates';
import type { YearMonth } from '../../format/dates';
import { useT } from '../../i18n';
import { t } from '../../i18n/translate';
import type { MessageKey } from '../../i18n/types';
import { useAttendance } from '../../queries/attendance';
import type { AttendancePeriod } from '../../queries/attendance';
import { absenceOf } from './absence';
import { requestMembers, sameMembers, step } from './periods';
import type { Period } from './periods';
import { errorText } from '../../queries/replies';
import { useRefresh } from '../../queries/useRefresh';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../../theme';
import type { Palette } from '../../theme';

/**
 * Array order is the order of the tabs on screen. Labels are held as message keys and translated
 * while rendering, so no text is fixed when the module loads.
 */
const TABS: { period: Period; label: MessageKey }[] = [
  { period: 'day', label: 'attendance.tabDay' },
  { period: 'week', label: 'attendance.tabWeek' },
  { period: 'month', label: 'attendance.tabMonth' },
  { period: 'term', label: 'attendance.tabTerm' },
];

// One text per arrow and unit: most languages change the unit's word with the phrase.
const STEP_LABELS: Record<Exclude<Period, 'term'>, { previous: MessageKey; next: MessageKey }> = {
  day: { previous: 'attendance.previousDay', next: 'attendance.nextDay' },
  week: { previous: 'attendance.previousWeek', next: 'attendance.nextWeek' },
  month: { previous: 'attendance.previousMonth', next: 'attendance.nextMonth' },
};

/** A server date ("2025-03-14", or a date-time) as the local calendar date it names. */
function readDate(value: string): Date | undefined {
  // The second parser runs only when the first gives null or undefined. A value neither can read
  // comes back as undefined, and callers must handle that: fmtDate prints the text itself, the
  // calendar leaves the record out.
  return parseLocalDate(value) ?? parseServerDateTime(value);
}

/** "2025-03-14" → "Fri, Mar 14"; empty gives ""; an unreadable value is shown as sent. */
export function fmtDate(value: string): string {
  // Trimming comes first so that a value of nothing but spaces counts as empty and stray spaces
  // don't reach the parsers.
  const raw = value.trim();
  if (!raw) return '';
  const d = readDate(raw);
  if (!d) return raw;
  // getDay() and getMonth() both count from zero: "2025-03-14" gives weekday 5 and month 2, which
  // become "Fri" and "Mar". The parts are passed by name to a message, so their order on screen is
  // not fixed here.
  return dateText('date.weekdayMonthDay', {
    weekday: shortWeekdayName(d.getDay()),
    month: shortMonthName(d.getMonth()),
    day: dayOfMonth(d),
  });
}

/** "07:45:00" → "7:45 AM", "00:15" → "12:15 AM"; none or unreadable gives "—". */
export function fmtTime(time: SentTime): string {
  return time.clock ? clockTime(time.clock, SPACED_CLOCK) : t('common.noValue');
}

/**
 * Month and day titles come from the anchor alone, so they change as soon as an arrow is tapped,
 * before a reply arrives. Week and term titles need the start and end dates in the reply.
 */
function periodTitle(
  period: Period,
  anchor: Date,
  attendance: AttendancePeriod | undefined,
): string {
  if (period === 'month')
    return dateText('date.monthYear', {
      month: shortMonthName(anchor.getMonth()),
      year: anchor.getFullYear(),
    });
  // The anchor goes through its ISO form so that the title is built by the same formatter as the
  // dates in the list.
  if (period === 'day') return fmtDate(toIsoDate(anchor));
  const range = attendance?.range;
  // Both ends must be present; with one missing, or no reply yet, the title falls back to the
  // general word for a week or term instead of showing half a range.
  if (range?.start && range.end)
    return t('date.range', { start: fmtDate(range.start), end: fmtDate(range.end) });
  return period === 'week' ? t('attendance.week') : t('attendance.term');
}

/** What a day's record says, as the calendar marks it. */
type DayMark = 'present' | 'absent' | undefined;

/**
 * 'none' stands in for an undefined mark, which can't be a record key. The Record type makes the
 * compiler demand a text for any mark added to DayMark.
 */
const DAY_LABELS: Record<NonNullable<DayMark> | 'none', MessageKey> = {
  present: 'attendance.dayPresent',
  absent: 'attendance.dayAbsent',
  none: 'attendance.dayNotRecorded',
};

/** A calendar day as a screen reader hears it: "Fri, Mar 14, present, today". */
function calendarDayLabel(iso: string, mark: DayMark, isToday: boolean): string {
  // The mark is spoken because colour alone carries it on screen. For today, this finished phrase
  // is placed inside a second message, so the two texts are translated separately.
  const label = t(DAY_LABELS[mark ?? 'none'], { date: fmtDate(iso) });
  return isToday ? t('attendance.dayToday', { label }) : label;
}

/**
 * Weekday numbers as Date.getDay() gives them, 0 for Sunday. The heading row and the grid columns
 * both rely on this order.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6];

/**
 * Derived from makeStyles, so a style renamed there fails to compile wherever it is still used
 * under the old name.
 */
type Styles = ReturnType<typeof makeStyles>;

export interface CalendarInput {
  /**
   * monthIndex counts from zero, as the Date constructor expects: March is 2.
   */
  month: YearMonth;
  /** Local dates ("2025-03-14") the child was present. */
  presentDates: ReadonlySet<string>;
  /** Local dates recorded without a clock-in. */
  absentDates: ReadonlySet<string>;
  /** Today's local date. */
  today: string;
  colors: Palette;
  styles: Styles;
}

/** The month grid: weekday initials, then weeks of seven cells from Sunday. */
export function renderCalendar({
  month,
  presentDates,
  absentDates,
  today,
  colors,
  styles,
}: CalendarInput): ReactElement {
  const { year, monthIndex } = month;
  // The weekday number of the 1st equals the count of blank cells before it, because column 0 is
  // Sunday. March 2025 starts on a Saturday, so six blanks come first.
  const leading = new Date(year, monthIndex, 1).getDay();
  const last = daysInMonth(year, monthIndex);
  const cells: (number | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length: last }, (_, i) => i + 1),
  ];
  // Fills the last week with blanks. Cells share a row's width equally, so a shorter row would
  // stretch its days out of line with the columns above. March 2025 has 6 + 31 = 37 cells, padded
  // to 42, which makes six weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View style={styles.calendar} testID="attendance-calendar">
      <View style={styles.calendarRow}>
        {WEEK.map((day) => (
          <Text key={day} style={styles.calendarHead}>
            {weekdayInitial(day)}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.calendarRow} testID="calendar-week">
          {week.map((day, i) => {
            if (day === null)
              return <View key={i} style={styles.calendarCell} testID="calendar-blank" />;
            // Built from local year, month and day and put through toIsoDate, the same form the
            // two sets and today use. A key made any other way would silently match nothing.
            const iso = toIsoDate(new Date(year, monthIndex, day));
            // A day recorded both ways counts as present: the child was there.
            const mark: DayMark = presentDates.has(iso)
              ? 'present'
              : absentDates.has(iso)
                ? 'absent'
                : undefined;
            // Where styles overlap, later entries in the array win. The number's colour therefore
            // goes from weekend or weekday, to the mark, to gold for today. A present day that is
            // also today has a gold number and ring but keeps the tinted background of its mark.
            const marked = mark === 'present' ? colors.ok : mark === 'absent' ? colors.err : '';
            const isToday = iso === today;
            // The column index doubles as the weekday: 0 is Sunday and 6 is Saturday.
            const weekend = i === 0 || i === 6;
            const label = calendarDayLabel(iso, mark, isToday);
            return (
              <View key={i} style={styles.calendarCell}>
                <View
                  testID={`calendar-day-${iso}`}
                  accessibilityLabel={label}
                  style={[
                    styles.calendarDay,
                    marked !== '' && { backgroundColor: tint(marked, '33') },
                    isToday && styles.calendarToday,
                  ]}
                >
                  <Text
                    style={[
                      styles.calendarDayText,
                      { color: weekend ? colors.t4 : colors.t2 },
                      marked !== '' && { color: marked },
                      isToday && { color: colors.gold },
                    ]}
                  >
                    {day}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** `id` names the tile for tests, whatever the language. */
type Figure = { id: string; label: string; value: string; color: string };

/** The figures of a held reply: days present, then absent and rate (month) or days logged. */
function figuresOf(
  period: Period,
  attendance: AttendancePeriod,
  month: YearMonth,
  colors: Palette,
  childColor: string,
): Figure[] {
  const { daysPresent } = attendance;
  const unknown = t('common.noValue');
  // Tests for undefined rather than falsiness, so a count of 0 is shown as "0" and not as unknown.
  const shown = (n: number | undefined) => (n === undefined ? unknown : String(n));
  // A count the server sent as no number leaves every figure worked from it unknown.
  const figures: Figure[] = [
    {
      id: 'Days Present',
      label: t('attendance.daysPresent'),
      value: shown(Number.isFinite(daysPresent) ? daysPresent : undefined),
      color: colors.ok,
    },
  ];
  // May give nothing for a period, and then no absent tile is shown. This differs from a result
  // whose absent count is undefined, which keeps the tile and shows the "no value" text in it.
  const absence = absenceOf(attendance, period, month);
  const absent = (value: number | undefined): Figure => ({
    id: 'Absent',
    label: t('attendance.absent'),
    value: shown(value),
    color: colors.err,
  });
  // With an absence result a month shows present, absent and rate. A month without one takes the
  // other branch and shows present and days logged.
  if (period === 'month' && absence) {
    const { rate } = absence;
    figures.push(absent(absence.absent), {
      id: 'Rate',
      label: t('attendance.rate'),
      value: rate === undefined ? unknown : t('attendance.ratePercent', { rate }),
      color: childColor,
    });
  } else {
    // Counts the records in the reply, whether present or not, including any whose date can't be
    // read and so has no place in the calendar.
    figures.push({
      id: 'Days Logged',
      label: t('attendance.daysLogged'),
      value: String(attendance.days.length),
      color: childColor,
    });
    if (absence) figures.push(absent(absence.absent));
  }
  return figures;
}

/** Takes no inputs: the navigation object the layout passes is not needed here. */
export function AttendanceScreen() {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Shadows the imported t inside this component; the helpers above keep using the imported one.
  const t = useT();
  const { session, activeWard } = useAuth();
  // One colour for the child, shared by the header, the selected tab and the last tile of a month
  // or the logged-days tile.
  const childColor = useChildColor(activeWard);

  const [period, setPeriod] = useState<Period>('month');
  // The initializer function runs on the first render only. The anchor then stays put until an
  // arrow moves it or a tab sets it back to now, so it does not follow the clock past midnight.
  const [anchor, setAnchor] = useState(() => new Date());
  // Worked out again on each render from the current state. chooseTab compares against this value
  // to tell whether a tap really asks for something different.
  const members = requestMembers(period, anchor, session);
  const { query, attendance } = useAttendance(activeWard, members);
  // The refreshing flag separates a pull to refresh, which has its own indicator, from other
  // loads, and keeps the large spinner from appearing as well.
  const { refreshing, onRefresh } = useRefresh(query.refetch);
  // The spinner stands in for the calendar and list only while this period has nothing to show;
  // what is held stays in view while it loads afresh.
  const loading = query.isFetching && !refreshing && attendance === undefined;

  // Choosing a tab also returns to the current period: someone three months back who taps the
  // month tab lands on this month. If the resulting request equals the present one, the new state
  // would not change what is asked for, so the reload has to be started by hand.
  const chooseTab = (next: Period) => {
    const now = new Date();
    setPeriod(next);
    setAnchor(now);
    // The selected tab, tapped on today's period, loads it again.
    if (sameMembers(requestMembers(next, now, session), members)) void query.refetch();
  };

  // Without a reply the list is empty rather than undefined, which lets clockList show its "no
  // records" text when no child is active.
  const days = attendance?.days ?? [];
  // The month named in the reply decides which grid is drawn and which month the absences are
  // worked out for. The anchor's month is used when the reply names none that can be read.
  const month: YearMonth = parseIsoMonth(attendance?.month) ?? {
    year: anchor.getFullYear(),
    monthIndex: anchor.getMonth(),
  };
  // Sets drop repeats, so two records of the same kind on one date mark it once. A date with both
  // kinds lands in both sets, and renderCalendar settles which one wins. Records with unreadable
  // dates are skipped here but still get a row in the list.
  const presentDates = new Set<string>();
  const absentDates = new Set<string>();
  for (const day of days) {
    const date = readDate(day.date);
    if (date) (day.present ? presentDates : absentDates).add(toIsoDate(date));
  }

  // There are no texts for stepping a term, so 'month' is only a valid key to look up; the arrows
  // that would use it are not rendered for a term.
  const stepLabels = STEP_LABELS[period === 'term' ? 'month' : period];
  const title = periodTitle(period, anchor, attendance);

  // Until a reply for the child succeeds there is nothing to count: its failure stands instead.
  const failure =
    attendance === undefined && query.isError
      ? errorText(query.error, t('attendance.failed'))
      : undefined;

  // Used for both arrival and leaving. The fixed width in its style keeps the two columns aligned
  // from row to row, whatever the length of the time.
  const clock = (label: string, time: SentTime, color: string) => (
    <View style={styles.clock}>
      <Text style={styles.clockLabel}>{label}</Text>
      <Text style={[styles.clockTime, { color }]}>{fmtTime(time)}</Text>
    </View>
  );

  // Called as a function, not mounted as a component, so it reads days and styles from the current
  // render. Rows keep the order of the reply, and the index in the key keeps two records for one
  // date distinct.
  const clockList = () => (
    <>
      <SectionTitle title={t('attendance.clockTitle')} style={styles.sectionTitle} />
      {days.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text variant="body" tone="t3" style={styles.emptyText}>
            {t('attendance.noRecords')}
          </Text>
        </View>
      ) : (
        <View style={styles.list}>
          {days.map((day, i) => {
            // Status text and colour follow this flag, not the times, which are formatted
            // independently and show "—" when there is none.
            const { present } = day;
            return (
              <View key={`${day.date}-${i}`} style={[styles.dayRow, i > 0 && styles.dayDivider]}>
                <View style={styles.dayMain}>
                  <Text style={styles.dayDate}>{fmtDate(day.date)}</Text>
                  <Text
                    variant="captionStrong"
                    style={[styles.dayStatus, { color: present ? colors.ok : colors.err }]}
                  >
                    {present ? t('attendance.present') : t('attendance.noClockIn')}
                  </Text>
                </View>
                {clock(t('attendance.arrived'), day.inTime, colors.ok)}
                {clock(t('attendance.left'), day.outTime, colors.info)}
              </View>
            );
          })}
        </View>
      )}
    </>
  );

  // WardChips sits outside the scroll area and stays in place while the rest moves. Below the
  // figures, four cases are tried in order: loading shows the spinner; a held reply shows the
  // list, with the calendar for a month; an active child without a reply shows nothing, leaving
  // room for the failure box above; no active child shows the empty list. The arrows pass an
  // updater to setAnchor, so quick taps each build on the previous result.
  return (
    <View style={styles.screen}>
      <WardChips />
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      >
        {activeWard ? <ChildHeader child={activeWard} color={childColor} /> : null}

        <View style={styles.tabs} role="tablist">
          {TABS.map((tab) => {
            const selected = tab.period === period;
            return (
              <Pressable
                key={tab.period}
                role="tab"
                aria-selected={selected}
                onPress={() => chooseTab(tab.period)}
                style={[styles.tab, selected && { backgroundColor: childColor }]}
              >
                <Text variant="label" tone="t3" style={selected && styles.tabTextSelected}>
                  {t(tab.label)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.periodRow}>
          {period === 'term' ? null : (
            <Pressable
              role="button"
              accessibilityLabel={t(stepLabels.previous)}
              hitSlop={8}
              onPress={() => setAnchor((a) => step(period, a, -1))}
              style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
            >
              <Text style={styles.arrowText}>‹</Text>
            </Pressable>
          )}
          <Text variant="boxTitle" style={styles.periodTitle} testID="attendance-period-title">
            {title}
          </Text>
          {period === 'term' ? null : (
            <Pressable
              role="button"
              accessibilityLabel={t(stepLabels.next)}
              hitSlop={8}
              onPress={() => setAnchor((a) => step(period, a, 1))}
              style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
            >
              <Text style={styles.arrowText}>›</Text>
            </Pressable>
          )}
        </View>

        {failure ? (
          <View style={styles.failure}>
            <InfoBox emoji="⚠️" text={failure} testID="attendance-failure" />
          </View>
        ) : null}
        {attendance ? (
          <View style={styles.figures}>
            <StatRow>
              {figuresOf(period, attendance, month, colors, childColor).map((f) => (
                <StatTile
                  key={f.id}
                  value={f.value}
                  label={f.label}
                  color={f.color}
                  testID={`figure-${f.id}`}
                />
              ))}
            </StatRow>
          </View>
        ) : null}

        {loading ? (
          <ActivityIndicator style={styles.spinner} size="large" color={colors.gold} />
        ) : attendance ? (
          <>
            {period === 'month'
              ? renderCalendar({
                  month,
                  presentDates,
                  absentDates,
                  today: toIsoDate(new Date()),
                  colors,
                  styles,
                })
              : null}
            {clockList()}
          </>
        ) : activeWard ? null : (
          clockList()
        )}
      </RefreshableScroll>
    </View>
  );
}

/**
 * A function of the palette so that the styles can be built for the theme in use. Calendar cells
 * have equal flex and a 1:1 aspect ratio, so the grid's size follows the screen width with no
 * fixed measure. The row divider is applied from the second row on, which keeps a line from
 * doubling the list's top border.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: space.lg, paddingBottom: 96 },
    pressed: { opacity: 0.6 },
    spinner: { marginTop: 40 },

    tabs: {
      flexDirection: 'row',
      padding: space.xs,
      gap: space.xs,
      borderRadius: radius.full,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    tab: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.full },
    tabTextSelected: { color: colors.onAccent, fontFamily: fonts.headingMed },

    periodRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, minHeight: 40 },
    arrow: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    arrowText: { color: colors.t1, fontFamily: fonts.heading, fontSize: 22, lineHeight: 26 },
    periodTitle: { flex: 1, textAlign: 'center', marginHorizontal: space.sm },

    failure: { marginTop: 14 },
    figures: { marginTop: 14 },

    calendar: {
      padding: 10,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    calendarRow: { flexDirection: 'row' },
    calendarHead: {
      flex: 1,
      textAlign: 'center',
      color: colors.t4,
      fontFamily: fonts.heading,
      fontSize: 12,
      paddingVertical: 6,
    },
    calendarCell: { flex: 1, aspectRatio: 1, padding: 3 },
    calendarDay: {
      flex: 1,
      borderRadius: radius.full,
      alignItems: 'center',
      justifyContent: 'center',
    },
    calendarToday: { borderWidth: 2, borderColor: colors.gold },
    calendarDayText: { fontFamily: fonts.mono, fontSize: 13 },

    sectionTitle: { marginTop: 22 },
    emptyBox: {
      padding: 18,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
    },
    emptyText: { textAlign: 'center' },
    list: {
      borderRadius: radius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 14,
    },
    dayRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: space.md,
      gap: space.sm,
    },
    dayDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    dayMain: { flex: 1 },
    dayDate: { color: colors.t1, fontFamily: fonts.headingMed, fontSize: 14 },
    dayStatus: { marginTop: 2 },
    clock: { width: 74, alignItems: 'flex-end' },
    clockLabel: { color: colors.t4, fontFamily: fonts.body, fontSize: 11 },
    clockTime: { fontFamily: fonts.monoBold, fontSize: 13, marginTop: 1 },
  });
