import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { useAuth } from '../auth/AuthProvider';
import { ChildHeader, useChildColor } from '../components/ChildHeader';
import { ChipRow } from '../components/ChipRow';
import { InfoBox } from '../components/InfoBox';
import { LoadFailure, RefreshFailed } from '../components/LoadFailure';
import { PdfSheet } from '../components/PdfSheet';
import { PrimaryButton } from '../components/PrimaryButton';
import { RefreshableScroll } from '../components/RefreshableScroll';
import { SectionTitle } from '../components/SectionTitle';
import { StatRow, StatTile } from '../components/StatTile';
import { Text } from '../components/Text';
import { WardChips } from '../components/WardChips';
import { shareActionKey } from '../documents/shareAction';
import { shareFileName, shareRemotePdf } from '../documents/sharePdf';
import { NOT_A_NUMBER, figureText, percentText } from '../format/amounts';
import { codeAsWords } from '../format/words';
import { useT } from '../i18n';
import { t } from '../i18n/translate';
import { errorText } from '../queries/replies';
import { usePublishedTerms, useReportCard } from '../queries/results';
import type { PublishedTerm } from '../queries/results';
import { useRefresh } from '../queries/useRefresh';
import type { Ward } from '../services/api';
import { fonts, space, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

export type { PublishedTerm } from '../queries/results';

/** "first_term" of "2024/2025" → "First Term · 2024/2025"; "2nd_term" stays "2nd Term". */
export function termLabel(term: PublishedTerm | undefined): string {
  return t('results.termLine', {
    term: codeAsWords(term?.term ?? ''),
    year: term?.academicYear ?? '',
  });
}

/** The file name a report card is shared under, e.g. Ada_Obi_First_Term_2024-2025.pdf. */
export function reportCardFileName(
  childName: string | undefined,
  term: PublishedTerm | undefined,
): string {
  const name = childName || t('results.fileName');
  // A year range reads as one: 2024/2025 is written 2024-2025.
  const year = (term?.academicYear ?? '').replace(/\//g, '-');
  return shareFileName(`${name}_${codeAsWords(term?.term ?? '')}_${year}`);
}

/** "Ada Obi's Report Card"; a child without a name gets plain "Report Card". */
export function reportCardShareTitle(childName: string | undefined): string {
  return childName ? t('results.shareTitle', { name: childName }) : t('results.reportCard');
}

/** Plain decimal digits of a non-negative finite number, without an exponent. */
function plainDigits(n: number): string {
  // Expects a finite number that is not negative; the caller passes `Math.abs`. Infinity or NaN
  // would come back as words, on which `BigInt` in `formatAverage` throws, so an unreadable
  // average has to arrive there as `undefined`.
  const s = String(n);
  if (!s.includes('e')) return s;
  // Only below 1e-6 (rounds to 0.0 anyway) or from 1e21 (a whole number) does String use an exponent.
  return n < 1 ? '0' : BigInt(n).toString();
}

/**
 * The average with exactly one decimal and "%", halves rounded up. Rounds the decimal digits
 * themselves, so 72.25 gives 72.3% and 1.05 gives 1.1% even where the binary double lies just below.
 * One that is not a number shows as "—".
 */
export function formatAverage(n: number | undefined): string {
  if (n === undefined) return NOT_A_NUMBER;
  const [whole, fraction = ''] = plainDigits(Math.abs(n)).split('.');
  let tenths = BigInt(whole) * 10n + BigInt(fraction.charAt(0) || '0');
  if ((fraction.charAt(1) || '0') >= '5') tenths += 1n;
  const digits = tenths.toString().padStart(2, '0');
  const sign = n < 0 && tenths > 0n ? '-' : '';
  return percentText(`${sign}${digits.slice(0, -1)}.${digits.slice(-1)}`);
}

/**
 * Compares by content, so terms from two different loads can match. Two missing terms do not count
 * as the same.
 */
function sameTerm(a: PublishedTerm | undefined, b: PublishedTerm | undefined): boolean {
  return !!a && !!b && a.term === b.term && a.academicYear === b.academicYear;
}

/** A term the parent picked, in the list it was picked from, after the terms failures seen then. */
interface TermChoice {
  /**
   * Held by reference: the identity of this array is what ties the choice to one particular load.
   */
  terms: PublishedTerm[];
  term: PublishedTerm;
  /**
   * The error count of the terms query at the time of the tap. It tells a pick made after a failed
   * reload from one made before it.
   */
  failuresSeen: number;
}

export function ResultsScreen(_props: ScreenProps) {
  const { activeWard } = useAuth();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();

  const child: Ward | undefined = activeWard;
  const childColor = useChildColor(child);

  const terms = usePublishedTerms(child);
  const [choice, setChoice] = useState<TermChoice>();
  const [viewerOpen, setViewerOpen] = useState(false);

  // A choice holds only in the list it was made in: a new list (another child, a reload) starts
  // again from its first term.
  const termList = terms.data ?? [];
  const selectedTerm = choice && choice.terms === terms.data ? choice.term : termList[0];
  // A reload that failed keeps the chips and the card shown; the card is not asked for again
  // until a load succeeds or the parent picks a term.
  const refreshFailed = terms.isError && terms.data !== undefined;
  const cardKept = refreshFailed && choice?.failuresSeen !== terms.errorUpdateCount;
  const termsFailure = errorText(terms.error, t('results.failed'));
  // The report card follows the terms: asked for once they have loaded, not beside them.
  const card = useReportCard(child, selectedTerm, {
    enabled: !terms.isFetching,
    keepHeld: cardKept,
  });
  const { refreshing, onRefresh } = useRefresh(terms.refetch);

  const selectTerm = (term: PublishedTerm) => {
    if (!terms.data || sameTerm(term, selectedTerm)) return;
    setChoice({ terms: terms.data, term, failuresSeen: terms.errorUpdateCount });
  };

  const retryTerms = () => void terms.refetch();

  const reportCard = card.data;
  const pdfUrl = reportCard?.pdfUrl ?? '';
  const handleShare = async () => {
    if (!pdfUrl) return;
    await shareRemotePdf(
      pdfUrl,
      reportCardFileName(child?.name, selectedTerm),
      reportCardShareTitle(child?.name),
    );
  };

  if (!child) {
    return (
      <View style={styles.emptyRoot}>
        <Text style={styles.emptyIcon}>🎓</Text>
        <Text role="heading" aria-level={2} variant="cardTitle" style={styles.emptyTitle}>
          {t('results.noChildTitle')}
        </Text>
        <Text variant="body" tone="t3" style={styles.emptyText}>
          {t('results.noChildText')}
        </Text>
      </View>
    );
  }

  const summary = reportCard?.summary;
  const spinner = <ActivityIndicator size="large" color={colors.gold} style={styles.bigSpinner} />;

  const cardArea = () => {
    // What is held stays in view while it loads afresh.
    if (card.isFetching && !reportCard) return spinner;
    if (card.isError)
      return <InfoBox emoji="⏳" text={errorText(card.error, t('results.failed'))} />;
    if (!reportCard) return null;
    return (
      <>
        {summary ? (
          <StatRow>
            <StatTile
              color={colors.ok}
              value={formatAverage(summary.average)}
              label={t('results.average')}
            />
            <StatTile
              color={colors.info}
              value={figureText(summary.subjectCount)}
              label={t('results.subjects')}
            />
            <StatTile
              color={colors.gold}
              value={figureText(summary.daysPresent, t('results.daysUnit'))}
              label={t('results.attendance')}
            />
          </StatRow>
        ) : null}
        <View style={styles.actions}>
          <PrimaryButton
            label={t('results.viewReportCard')}
            color={colors.gold}
            onPress={() => setViewerOpen(true)}
          />
          <PrimaryButton
            label={t(shareActionKey())}
            color={colors.gold}
            outline
            onPress={handleShare}
          />
        </View>
      </>
    );
  };

  return (
    <View style={styles.root}>
      <WardChips />
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      >
        <ChildHeader
          child={child}
          color={childColor}
          emoji="📊"
          classFallback={t('common.noValue')}
          testID="results-header"
        />

        {refreshFailed && !terms.isFetching ? (
          <RefreshFailed text={termsFailure} onRetry={retryTerms} />
        ) : null}
        {terms.isPending || (terms.isFetching && !terms.data) ? (
          spinner
        ) : !terms.data ? (
          <LoadFailure text={termsFailure} onRetry={retryTerms} />
        ) : termList.length === 0 ? (
          <InfoBox emoji="📋" title={t('results.noTermsTitle')} text={t('results.noTerms')} />
        ) : (
          <>
            <SectionTitle title={t('results.selectTerm')} style={styles.sectionLabel} />
            <ChipRow
              items={termList}
              label={termLabel}
              keyOf={(term, index) => `${index}-${termLabel(term)}`}
              isSelected={(term) => sameTerm(term, selectedTerm)}
              onSelect={selectTerm}
              style={styles.chipsRow}
              contentContainerStyle={styles.chips}
            />
            {cardArea()}
          </>
        )}
      </RefreshableScroll>

      <PdfSheet
        visible={viewerOpen}
        title={t('results.reportCard')}
        url={pdfUrl || undefined}
        onClose={() => setViewerOpen(false)}
        onShare={handleShare}
      />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg },
    content: { padding: space.lg, paddingBottom: 96 },
    pressed: { opacity: 0.75 },

    emptyRoot: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 32,
      backgroundColor: colors.bg,
    },
    emptyIcon: { fontSize: 56, marginBottom: space.md },
    emptyTitle: { marginBottom: 6 },
    emptyText: { textAlign: 'center' },

    bigSpinner: { marginTop: 48 },

    sectionLabel: {
      fontFamily: fonts.headingMed,
      fontSize: 11,
      letterSpacing: 1.2,
      color: colors.t4,
      marginTop: 0,
      marginBottom: 10,
    },
    chipsRow: { flexGrow: 0, marginBottom: 20 },
    chips: { paddingRight: space.sm },

    actions: { gap: space.md },
  });
}
