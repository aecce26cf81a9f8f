import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigationTypes';
import { useAuth } from '../auth/AuthProvider';
import { PdfSheet } from '../components/PdfSheet';
import { PrimaryButton } from '../components/PrimaryButton';
import { RefreshableScroll } from '../components/RefreshableScroll';
import { cleanShareFileName, shareRemotePdf } from '../documents/sharePdf';
import { initialOf } from '../format/names';
import { apiCall, friendlyErrorMessage } from '../services/api';
import type { ApiResult, Ward } from '../services/api';
import { fonts, radius, shadow, tint, useTheme, wardColor } from '../theme';
import type { Palette } from '../theme';
import { isRecord, textOf } from '../format/serverValues';

/** One entry of a `get_published_terms` reply, as the server sent it. */
export interface PublishedTerm {
  term?: unknown;
  academic_year?: unknown;
  [member: string]: unknown;
}

const NO_TERMS_TEXT = 'No published results yet. The school will release results when ready.';
const NOT_RELEASED_TEXT = 'Results not yet released for this term.';

const isAsciiWordChar = (c: string) => /[A-Za-z0-9_]/.test(c);

/** "first_term" of "2024/2025" → "First Term · 2024/2025"; "2nd_term" stays "2nd Term". */
export function termLabel(term: PublishedTerm | undefined): string {
  const words = textOf(term?.term).replace(/_/g, ' ');
  let label = '';
  for (let i = 0; i < words.length; i += 1) {
    const c = words[i];
    const beginsWord = i === 0 || !isAsciiWordChar(words[i - 1]);
    label += beginsWord && c >= 'a' && c <= 'z' ? c.toUpperCase() : c;
  }
  return `${label} · ${textOf(term?.academic_year)}`;
}

/** The cleaned file name a report card is shared under, e.g. Ada_Obi_First_Term___2024_2025.pdf. */
export function reportCardFileName(childName: unknown, term: PublishedTerm | undefined): string {
  const name = textOf(childName) || 'Report_Card';
  return cleanShareFileName(`${name}_${termLabel(term)}.pdf`);
}

/** "Ada Obi's Report Card"; a child without a name gets plain "Report Card". */
export function reportCardShareTitle(childName: unknown): string {
  const name = textOf(childName);
  return name ? `${name}'s Report Card` : 'Report Card';
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function averageNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Plain decimal digits of a non-negative finite number, without an exponent. */
function plainDigits(n: number): string {
  const s = String(n);
  if (!s.includes('e')) return s;
  // Only below 1e-6 (rounds to 0.0 anyway) or from 1e21 (a whole number) does String use an exponent.
  return n < 1 ? '0' : BigInt(n).toString();
}

/**
 * The average with exactly one decimal and "%", halves rounded up. Rounds the decimal digits
 * themselves, so 72.25 gives 72.3% and 1.05 gives 1.1% even where the binary double lies just below.
 * Absent or non-numeric counts as 0.
 */
export function formatAverage(value: unknown): string {
  const n = averageNumber(value);
  const [whole, fraction = ''] = plainDigits(Math.abs(n)).split('.');
  let tenths = BigInt(whole) * 10n + BigInt(fraction.charAt(0) || '0');
  if ((fraction.charAt(1) || '0') >= '5') tenths += 1n;
  const digits = tenths.toString().padStart(2, '0');
  const sign = n < 0 && tenths > 0n ? '-' : '';
  return `${sign}${digits.slice(0, -1)}.${digits.slice(-1)}%`;
}

/** A summary count as received, 0 when absent. */
function countText(value: unknown): string {
  return textOf(value) || '0';
}

function sameTerm(a: PublishedTerm | undefined, b: PublishedTerm | undefined): boolean {
  return !!a && !!b && a.term === b.term && a.academic_year === b.academic_year;
}

function hasId(ward: Ward | undefined): boolean {
  return ward != null && ward.id != null && ward.id !== '';
}

/** Where the child stands in the session's list (its colour follows), 0 when not found. */
function positionOf(wards: Ward[], child: Ward | undefined): number {
  if (!child) return 0;
  const same = wards.indexOf(child);
  if (same >= 0) return same;
  const byId = hasId(child) ? wards.findIndex((w) => w.id === child.id) : -1;
  return Math.max(0, byId);
}

function pdfUrlOf(card: ApiResult | undefined): string {
  return card ? textOf(card.pdf_url) : '';
}

export function ResultsScreen(_props: ScreenProps) {
  const { session, activeWard } = useAuth();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);

  const wards = session?.wards ?? [];
  const child: Ward | undefined = activeWard ?? wards[0];
  const token = session?.token ?? '';
  const childId = hasId(child) ? child?.id : undefined;
  const childKey = childId == null ? '' : String(childId);
  const childColor = wardColor(colors, positionOf(wards, child));

  const [terms, setTerms] = useState<PublishedTerm[]>([]);
  const [selectedTerm, setSelectedTerm] = useState<PublishedTerm | undefined>();
  const [reportCard, setReportCard] = useState<ApiResult | undefined>();
  const [loadingTerms, setLoadingTerms] = useState(true);
  const [loadingCard, setLoadingCard] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');

  // What requests read when they start and what replies are checked against when they land.
  const current = useRef({ childId, childKey, token, selectedTerm });
  current.current = { childId, childKey, token, selectedTerm };
  const requestCounter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadReportCard = useCallback(async (term: PublishedTerm | undefined) => {
    const { childId: studentId, token: sessionToken } = current.current;
    if (!term || studentId == null || !sessionToken) return;
    requestCounter.current += 1;
    const number = requestCounter.current;
    const isLatest = () => mounted.current && number === requestCounter.current;

    setLoadingCard(true);
    setReportCard(undefined);
    setErrorText('');
    try {
      const reply = await apiCall(
        {
          action: 'get_report_card',
          student_id: studentId,
          term: term.term,
          academic_year: term.academic_year,
        },
        sessionToken,
      );
      if (!isLatest()) return;
      if (reply.ok === true && reply.published === true && pdfUrlOf(reply) !== '') {
        setReportCard(reply);
      } else {
        setErrorText(textOf(reply.msg) || textOf(reply.error) || NOT_RELEASED_TEXT);
      }
    } catch (error) {
      if (!isLatest()) return;
      setErrorText(friendlyErrorMessage(error));
    }
    if (isLatest()) setLoadingCard(false);
  }, []);

  const loadTerms = useCallback(async () => {
    const { childId: studentId, childKey: sentFor, token: sessionToken } = current.current;
    if (studentId == null || !sessionToken) {
      setLoadingTerms(false);
      setRefreshing(false);
      return;
    }
    // A reply for a child (or session) that is no longer shown must not land under the new one.
    const stillCurrent = () =>
      mounted.current &&
      current.current.childKey === sentFor &&
      current.current.token === sessionToken;

    setLoadingTerms(true);
    setErrorText('');
    try {
      const reply = await apiCall(
        { action: 'get_published_terms', student_id: studentId },
        sessionToken,
      );
      if (!stillCurrent()) return;
      const list = Array.isArray(reply.terms) ? reply.terms.filter(isRecord) : [];
      if (reply.ok === true && list.length > 0) {
        setTerms(list);
        current.current.selectedTerm = list[0];
        setSelectedTerm(list[0]);
        void loadReportCard(list[0]);
      } else {
        setTerms([]);
        setErrorText(NO_TERMS_TEXT);
      }
    } catch (error) {
      if (!stillCurrent()) return;
      setErrorText(friendlyErrorMessage(error));
    }
    setLoadingTerms(false);
    setRefreshing(false);
  }, [loadReportCard]);

  useEffect(() => {
    void loadTerms();
  }, [childKey, token, loadTerms]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadTerms();
  }, [loadTerms]);

  const selectTerm = useCallback(
    (term: PublishedTerm) => {
      if (term === current.current.selectedTerm) return;
      // Two taps can land before the next render: the second must compare with the first.
      current.current.selectedTerm = term;
      setSelectedTerm(term);
      void loadReportCard(term);
    },
    [loadReportCard],
  );

  const pdfUrl = pdfUrlOf(reportCard);
  const handleShare = useCallback(async () => {
    if (!pdfUrl) return;
    await shareRemotePdf(
      pdfUrl,
      reportCardFileName(child?.name, current.current.selectedTerm),
      reportCardShareTitle(child?.name),
    );
  }, [pdfUrl, child?.name]);

  if (!child) {
    return (
      <View style={styles.emptyRoot}>
        <Text style={styles.emptyIcon}>🎓</Text>
        <Text role="heading" style={styles.emptyTitle}>
          No Child Selected
        </Text>
        <Text style={styles.emptyText}>Go to Profile to link a child first.</Text>
      </View>
    );
  }

  const summary = isRecord(reportCard?.summary) ? reportCard.summary : undefined;

  return (
    <View style={styles.root}>
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      >
        <View style={styles.headerCard} testID="results-header">
          <View
            style={[
              styles.avatar,
              { backgroundColor: tint(childColor, '22'), borderColor: childColor },
            ]}
          >
            <Text style={[styles.avatarText, { color: childColor }]}>{initialOf(child.name)}</Text>
          </View>
          <View style={styles.headerText}>
            <Text role="heading" style={styles.childName} numberOfLines={1}>
              {textOf(child.name)}
            </Text>
            <Text style={styles.className} numberOfLines={1}>
              {textOf(child.class_name) || '—'}
            </Text>
          </View>
          <Text style={styles.headerIcon}>📊</Text>
        </View>

        {loadingTerms ? (
          <ActivityIndicator size="large" color={colors.gold} style={styles.bigSpinner} />
        ) : terms.length === 0 ? (
          <View style={styles.box}>
            <Text style={styles.boxIcon}>📋</Text>
            <Text style={styles.boxTitle}>No Results Published</Text>
            <Text style={styles.boxText}>
              {errorText || 'The school has not published any results yet.'}
            </Text>
          </View>
        ) : (
          <>
            <Text style={styles.sectionLabel}>SELECT TERM</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.chipsRow}
              contentContainerStyle={styles.chips}
            >
              {terms.map((term, index) => {
                const selected = sameTerm(term, selectedTerm);
                const label = termLabel(term);
                return (
                  <Pressable
                    key={`${index}-${label}`}
                    role="button"
                    accessibilityLabel={label}
                    aria-selected={selected}
                    onPress={() => selectTerm(term)}
                    style={({ pressed }) => [
                      styles.chip,
                      selected && styles.chipSelected,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>

            {loadingCard ? (
              <ActivityIndicator size="large" color={colors.gold} style={styles.bigSpinner} />
            ) : errorText ? (
              <View style={styles.box}>
                <Text style={styles.boxIcon}>⏳</Text>
                <Text style={styles.boxText}>{errorText}</Text>
              </View>
            ) : reportCard ? (
              <>
                {summary ? (
                  <View style={styles.figures}>
                    <Figure
                      styles={styles}
                      color={colors.ok}
                      value={formatAverage(summary.average)}
                      label="Average"
                    />
                    <Figure
                      styles={styles}
                      color={colors.info}
                      value={countText(summary.subject_count)}
                      label="Subjects"
                    />
                    <Figure
                      styles={styles}
                      color={colors.gold}
                      value={`${countText(summary.days_present)}d`}
                      label="Attendance"
                    />
                  </View>
                ) : null}
                <View style={styles.actions}>
                  <PrimaryButton
                    label="📄 View Full Report Card"
                    color={colors.gold}
                    onPress={() => setViewerOpen(true)}
                  />
                  <PrimaryButton
                    label="↗ Share"
                    color={colors.gold}
                    outline
                    onPress={handleShare}
                  />
                </View>
              </>
            ) : null}
          </>
        )}
      </RefreshableScroll>

      <PdfSheet
        visible={viewerOpen}
        title="Report Card"
        url={pdfUrl || undefined}
        onClose={() => setViewerOpen(false)}
        onShare={handleShare}
      />
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

function Figure({
  styles,
  color,
  value,
  label,
}: {
  styles: Styles;
  color: string;
  value: string;
  label: string;
}) {
  return (
    <View style={[styles.figure, { borderColor: tint(color, '44') }]}>
      <View style={[styles.figureBar, { backgroundColor: color }]} />
      <Text style={[styles.figureValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 16, paddingBottom: 96 },
    pressed: { opacity: 0.75 },

    emptyRoot: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 32,
      backgroundColor: colors.bg,
    },
    emptyIcon: { fontSize: 56, marginBottom: 12 },
    emptyTitle: { fontFamily: fonts.heading, fontSize: 20, color: colors.t1, marginBottom: 6 },
    emptyText: { fontFamily: fonts.body, fontSize: 14, color: colors.t3, textAlign: 'center' },

    headerCard: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 16,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      marginBottom: 20,
      ...shadow.sm,
      shadowOpacity: 0.08,
    },
    avatar: {
      width: 52,
      height: 52,
      borderRadius: radius.full,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 14,
    },
    avatarText: { fontFamily: fonts.heading, fontSize: 22 },
    headerText: { flex: 1 },
    childName: { fontFamily: fonts.heading, fontSize: 18, color: colors.t1 },
    className: { fontFamily: fonts.body, fontSize: 13, color: colors.t3, marginTop: 2 },
    headerIcon: { fontSize: 26, marginLeft: 8 },

    bigSpinner: { marginTop: 48 },

    box: {
      alignItems: 'center',
      padding: 24,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      marginTop: 4,
    },
    boxIcon: { fontSize: 40, marginBottom: 10 },
    boxTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.t1, marginBottom: 6 },
    boxText: {
      fontFamily: fonts.body,
      fontSize: 14,
      lineHeight: 20,
      color: colors.t3,
      textAlign: 'center',
    },

    sectionLabel: {
      fontFamily: fonts.headingMed,
      fontSize: 11,
      letterSpacing: 1.2,
      color: colors.t4,
      marginBottom: 10,
    },
    chipsRow: { flexGrow: 0, marginBottom: 20 },
    chips: { gap: 8, paddingRight: 8 },
    chip: {
      paddingVertical: 9,
      paddingHorizontal: 16,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    chipSelected: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
    chipText: { fontFamily: fonts.bodyMed, fontSize: 13, color: colors.t2 },
    chipTextSelected: { fontFamily: fonts.headingMed, color: colors.gold },

    figures: { flexDirection: 'row', gap: 10, marginBottom: 20 },
    figure: {
      flex: 1,
      alignItems: 'center',
      paddingTop: 18,
      paddingBottom: 14,
      paddingHorizontal: 6,
      borderRadius: radius.md,
      borderWidth: 1,
      backgroundColor: colors.surface,
      overflow: 'hidden',
    },
    figureBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
    figureValue: { fontFamily: fonts.monoBold, fontSize: 22 },
    figureLabel: { fontFamily: fonts.bodyMed, fontSize: 12, color: colors.t3, marginTop: 4 },

    actions: { gap: 12 },
  });
}
