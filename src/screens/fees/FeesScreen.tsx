/*
 * Draws a child's fees: balance cards, a filtered invoice list and payment receipts, with sheets
 * for the invoice, a receipt and optional fees. Summary and receipts are separate queries on the
 * active child, so each area has its own waiting, failed and empty state. One reload serves both
 * the pull and the fee-version watch, and a payment reports back by opening its receipt. The small
 * functions at the top hold the rules for filtering and wording, kept free of hooks so that they
 * can be tested without rendering.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { useAuth } from '../../auth/AuthProvider';
import { ChildHeader, useChildColor } from '../../components/ChildHeader';
import { NoChildLinked } from '../../components/NoChildLinked';
import { InfoBox } from '../../components/InfoBox';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { SectionTitle } from '../../components/SectionTitle';
import { Text } from '../../components/Text';
import { WardChips } from '../../components/WardChips';
import { formatNaira, readNumber } from '../../format/amounts';
import { serverDateText } from '../../format/dates';
import { codeAsWords, paymentMethodWords } from '../../format/words';
import { useT } from '../../i18n';
import { t } from '../../i18n/translate';
import type { MessageKey } from '../../i18n/types';
import { useFeeSummary, useFeesReload, usePaymentReceipts } from '../../queries/fees';
import type { Invoice, PaymentReceipt } from '../../queries/fees';
import { useFeeVersionWatch } from '../../queries/feeVersion';
import { errorText } from '../../queries/replies';
import { studentIdOf } from '../../queries/scope';
import { useRefresh } from '../../queries/useRefresh';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../../theme';
import type { Palette } from '../../theme';
import { InvoiceSheet, ReceiptSheet, useReceiptSheet } from './InvoiceSheets';
import { OptionalFeesSheet, feeFirstName } from './OptionalFeesSheet';
import { PayInvoiceButton, PayPanel } from './PayPanel';
import { usePayment } from '../../queries/payments';

export type FeeFilter = 'all' | 'unpaid' | 'paid';

/**
 * The order here is the order of the tabs. Labels are message keys, translated when drawn, so they
 * follow a change of language.
 */
const FILTERS: { filter: FeeFilter; label: MessageKey }[] = [
  { filter: 'all', label: 'fees.filterAll' },
  { filter: 'unpaid', label: 'fees.filterUnpaid' },
  { filter: 'paid', label: 'fees.filterPaid' },
];

/** The invoices a filter shows: anything not "paid" counts as unpaid. */
export function filterInvoices(invoices: readonly Invoice[], filter: FeeFilter) {
  // A copy, so that either way the caller gets an array of its own and may sort or change it
  // without touching the held reply.
  if (filter === 'all') return [...invoices];
  // Keeps an invoice when both sides agree. Under "unpaid" the right side is false, so "partial",
  // which is not "paid", gives false === false and stays; "paid" gives true === false and goes.
  return invoices.filter((i) => (i.status === 'paid') === (filter === 'paid'));
}

/**
 * The colour is a palette name such as 'gold', not a value: the row looks it up in the theme in
 * use, so the rule needs no theme.
 */
type StatusLook = { color: keyof Palette; icon: string; badge: string };

/**
 * Any status other than the two named, "overdue" or an empty one included, looks unpaid, so a
 * status new to the app reads as money owed rather than as settled. The badge text is looked up at
 * the call, so call this while rendering to get the current language.
 */
export function statusLook(status: string): StatusLook {
  if (status === 'paid') return { color: 'ok', icon: '✅', badge: t('fees.badgePaid') };
  if (status === 'partial') return { color: 'gold', icon: '⏳', badge: t('fees.badgePartPaid') };
  return { color: 'err', icon: '💳', badge: t('fees.badgeUnpaid') };
}

/** "First Term · 2024/2025", the year only when there is one. */
export function invoiceTermLine(invoice: Invoice): string {
  // Dropping empty parts before joining leaves no dangling separator: "first_term" without a year
  // gives just "First Term".
  return [codeAsWords(invoice.term), invoice.academicYear]
    .filter(Boolean)
    .join(t('common.separator'));
}

/** "Paid ₦2,500 · Balance ₦7,500" for an invoice paid in part; undefined otherwise. */
export function paidBalanceLine(invoice: Invoice): string | undefined {
  // Written as "not above zero" rather than "zero or less" so that NaN is turned away as well. An
  // "unpaid" invoice with 1,250.5 paid passes and gets its line.
  if (invoice.status === 'paid' || !(invoice.paid > 0)) return undefined;
  return t('fees.paidBalance', {
    paid: formatNaira(invoice.paid),
    balance: formatNaira(invoice.balance),
  });
}

/** "2025-01-14 · Bank Transfer · 3 items": the count only when more than one fee was paid. */
export function receiptDetailLine(receipt: PaymentReceipt): string {
  // A count that cannot be read is taken as 0 and leaves the items out; so does exactly 1.
  const many = (readNumber(receipt.itemCount) ?? 0) > 1;
  // This text brings its own leading separator, which is why it is appended to the method without
  // one below. A translation must keep it, or the method and the count run together.
  const count = many ? t('fees.receiptItems', { count: receipt.itemCount }) : '';
  const method = paymentMethodWords(receipt.method);
  return `${serverDateText(receipt.date)}${t('common.separator')}${method}${count}`;
}

/**
 * Must be rendered inside the auth, theme and language providers. The filter and the open sheets
 * are state of the screen, and changing them sends no fee request of its own; the fee data belongs
 * to the queries and changes with the child.
 */
export function FeesScreen({ navigation }: ScreenProps) {
  const { activeWard } = useAuth();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const child = activeWard;
  const childColor = useChildColor(child);

  // All three take the same child, so when the parent picks another, the figures, the receipts and
  // what a reload fetches change together. They also run without a child, since hooks cannot be
  // skipped.
  const summary = useFeeSummary(child);
  const receipts = usePaymentReceipts(child);
  const reload = useFeesReload(child);
  // The callback keeps its identity for as long as reload does, so a plain re-render does not hand
  // the watch a new one. The promise is dropped on purpose: nothing here waits for it, and
  // failures show through the queries.
  useFeeVersionWatch(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  // Only a pull drives refreshing. A reload started by the version watch swaps the figures in
  // quietly, without the spinner.
  const { refreshing, onRefresh } = useRefresh(reload);
  const [filter, setFilter] = useState<FeeFilter>('all');
  const [invoiceOpen, setInvoiceOpen] = useState(false);
  const [optionalOpen, setOptionalOpen] = useState(false);
  const { openReceipt, receiptSheet } = useReceiptSheet(child);
  // Has to follow useReceiptSheet, whose openReceipt it calls. Only the payment's id is known at
  // this point, where a row in the list passes its whole receipt.
  const payment = usePayment(child, (paymentId) => openReceipt({ paymentId }));

  // This early return must stay below every hook above: React matches hooks by call order, and a
  // parent linking a first child would otherwise change how many run.
  if (!child) {
    return (
      <View style={styles.noChild}>
        <NoChildLinked
          text={t('fees.noChildText')}
          onLink={() => navigation.navigate('LinkWard')}
        />
      </View>
    );
  }

  // The last summary that arrived. It outlives a failed reload, so the cards and the invoices stay
  // on screen.
  const held = summary.data;
  // With no summary yet this is an empty list, which must not be read as "no invoices"; the
  // branches below rule that case out first.
  const invoices = filterInvoices(held?.invoices ?? [], filter);
  const receiptList = receipts.data ?? [];
  // A new sheet per child: what it picked or showed belongs to the child it was opened for.
  const childKey = String(studentIdOf(child) ?? '');

  // The order of the branches matters: still waiting, then nothing held, then nothing to show,
  // then rows. Because the second asks for missing data and not for an error, a failed reload
  // falls through to the rows already held.
  let invoiceArea;
  if (summary.isPending) {
    invoiceArea = <ActivityIndicator size="large" color={colors.gold} style={styles.spinner} />;
  } else if (!held) {
    invoiceArea = <InfoBox emoji="⚠️" text={errorText(summary.error, t('fees.summaryFailed'))} />;
  } else if (invoices.length === 0) {
    // Empty means different things by filter: under "unpaid" it is good news, under the others
    // there is simply nothing to list.
    invoiceArea =
      filter === 'unpaid' ? (
        <InfoBox emoji="✅" text={t('fees.noOutstanding')} />
      ) : (
        <InfoBox emoji="💸" text={t('fees.noInvoices')} />
      );
  } else {
    invoiceArea = invoices.map((invoice, i) => {
      // An invoice without an id is keyed by its place in the filtered list, as in "at-2". The
      // prefix keeps that apart from an invoice whose id is 2.
      const key = invoice.id === undefined ? `at-${i}` : String(invoice.id);
      // The pay button needs all three: online payment on for this reply, an invoice not settled,
      // and a balance of at least 100. A balance of 99.99 gets the plain row, and so does one that
      // is NaN.
      const payable = held.onlinePayment && invoice.status !== 'paid' && invoice.balance >= 100;
      if (!payable) return <InvoiceRow key={key} invoice={invoice} />;
      return (
        <View key={key} style={styles.payableRow}>
          <InvoiceRow invoice={invoice} />
          <PayInvoiceButton invoice={invoice} flow={payment} />
        </View>
      );
    });
  }

  // Unlike the invoices, receipts test the error before the data: after a failed reload the
  // message replaces the old list. The cards above are not affected.
  let receiptArea;
  if (receipts.isPending) {
    receiptArea = <ActivityIndicator color={colors.gold} style={styles.spinner} />;
  } else if (receipts.isError) {
    receiptArea = <InfoBox emoji="⚠️" text={errorText(receipts.error, t('fees.receiptsFailed'))} />;
  } else if (receiptList.length === 0) {
    receiptArea = <InfoBox emoji="🧾" text={t('fees.noPayments')} />;
  } else {
    // An empty key falls back to the row's place too; without that, two receipts with empty keys
    // would clash.
    receiptArea = receiptList.map((receipt, i) => (
      <ReceiptRow
        key={receipt.key || `at-${i}`}
        receipt={receipt}
        onPress={() => openReceipt(receipt)}
      />
    ));
  }

  // Zero while there is no summary. It is also the key of PayPanel, so a changed balance, say from
  // 13,000.5 to 500, mounts a new panel and drops whatever state the old one kept for the former
  // sum.
  const owed = held?.totalOwed ?? 0;
  return (
    <View style={styles.root}>
      <WardChips />
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      >
        <ChildHeader child={child} color={childColor} emoji="💰" testID="fees-header" />

        {held ? (
          <View style={styles.cards}>
            <BalanceCard
              title={t('fees.outstanding')}
              amount={formatNaira(owed)}
              note={owed > 0 ? t('fees.payPromptly') : undefined}
              color={colors.err}
              testID="fees-outstanding"
            />
            <BalanceCard
              title={t('fees.totalPaid')}
              amount={formatNaira(held.totalPaid)}
              note={t('fees.thisSession')}
              color={colors.ok}
              testID="fees-paid"
            />
          </View>
        ) : null}
        {held?.onlinePayment ? <PayPanel key={owed} balance={owed} flow={payment} /> : null}

        <View style={styles.actions}>
          <PrimaryButton
            label={t('fees.viewInvoice')}
            color={colors.gold}
            onPress={() => setInvoiceOpen(true)}
          />
          <PrimaryButton
            label={t('fees.selectOptional', { name: feeFirstName(child) })}
            color={colors.gold}
            outline
            onPress={() => setOptionalOpen(true)}
          />
        </View>

        <View role="tablist" style={styles.tabs}>
          {FILTERS.map(({ filter: f, label }) => {
            // Feeds both aria-selected and the gold styling, so what a screen reader says and what
            // is seen cannot drift apart.
            const active = f === filter;
            return (
              <Pressable
                key={f}
                role="tab"
                aria-selected={active}
                onPress={() => setFilter(f)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Text variant="label" tone="t2" style={active && styles.tabTextActive}>
                  {t(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.list}>{invoiceArea}</View>

        <SectionTitle title={t('fees.receiptsTitle')} style={styles.caps} />
        <View style={styles.list}>{receiptArea}</View>
      </RefreshableScroll>

      <InvoiceSheet
        key={`invoice-${childKey}`}
        child={child}
        visible={invoiceOpen}
        onClose={() => setInvoiceOpen(false)}
      />
      <ReceiptSheet key={`receipt-${childKey}`} child={child} {...receiptSheet} />
      <OptionalFeesSheet
        child={child}
        visible={optionalOpen}
        onClose={() => setOptionalOpen(false)}
      />
    </View>
  );
}

type BalanceCardProps = {
  title: string;
  /**
   * Already formatted, currency sign included; the card does no arithmetic.
   */
  amount: string;
  /**
   * Left out or empty, the line is not drawn, as for the reminder when nothing is owed.
   */
  note?: string;
  /**
   * A colour value, not a palette name: it is tinted for the border and the background and used as
   * it is for the figure and the note.
   */
  color: string;
  testID: string;
};

/**
 * The figure is held to one line and shrinks to fit, so a large sum neither wraps nor pushes the
 * two cards to different heights.
 */
function BalanceCard({ title, amount, note, color, testID }: BalanceCardProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={[styles.card, { borderColor: tint(color, '55'), backgroundColor: tint(color, '12') }]}
      testID={testID}
    >
      <Text variant="smallLabel" tone="t2">
        {title}
      </Text>
      <Text
        variant="figure"
        style={[styles.cardAmount, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {amount}
      </Text>
      {note ? (
        <Text variant="captionStrong" style={[styles.cardNote, { color }]}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The emoji comes first and the fee's name second among the row's texts; the screen's tests find
 * the name by that place.
 */
function InvoiceRow({ invoice }: { invoice: Invoice }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const look = statusLook(invoice.status);
  // Resolves the palette name in the theme in use. The one value then colours the badge, the
  // amount and the pill, so they agree on the status.
  const color = colors[look.color] as string;
  const paidLine = paidBalanceLine(invoice);
  // Where no date text comes out, the "paid on" line is left out altogether.
  const paidAt = serverDateText(invoice.paidAt);
  return (
    <View style={styles.row} testID="invoice-row">
      <View style={[styles.badge, { backgroundColor: tint(color, '22') }]}>
        <Text style={styles.badgeIcon}>{look.icon}</Text>
      </View>
      <View style={styles.rowText}>
        <Text variant="itemTitle">{invoice.feeName || t('fees.schoolFee')}</Text>
        <Text variant="caption" tone="t3">
          {invoiceTermLine(invoice)}
        </Text>
        {paidLine ? (
          <Text variant="caption" tone="t3">
            {paidLine}
          </Text>
        ) : null}
        {paidAt ? (
          <Text variant="caption" tone="t3">
            {t('fees.paidOn', { date: paidAt })}
          </Text>
        ) : null}
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowAmount, { color }]}>{formatNaira(invoice.amount)}</Text>
        <View style={[styles.pill, { backgroundColor: tint(color, '22') }]}>
          <Text style={[styles.pillText, { color }]}>{look.badge}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A character that a translation would not contain, so splitting on it cannot cut the catalogue's
 * own words.
 */
const NUMBER_PLACE = '\u0000';

/**
 * "Receipt: RCT-2025-00011" with the number in one piece: a line may break before it, never at
 * its hyphens. The catalogue's words stand around it in the language's own order.
 */
function ReceiptNumberLine({ number }: { number: string }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  // The message is filled with the mark and then cut at it: "Receipt: " plus the mark gives
  // "Receipt: " and "". A language that puts the number first gets an empty first part instead.
  // Blank parts are not drawn, and the space next to the number is written back by hand because
  // the parts are trimmed.
  const [before = '', after = ''] = t('fees.receiptNumber', { number: NUMBER_PLACE }).split(
    NUMBER_PLACE,
  );
  return (
    <View style={styles.figureLine}>
      {before.trim() ? (
        <Text variant="caption" tone="t3">
          {before.trimEnd()}{' '}
        </Text>
      ) : null}
      <Text variant="caption" tone="t3" style={styles.unbroken}>
        {number}
      </Text>
      {after.trim() ? (
        <Text variant="caption" tone="t3">
          {' '}
          {after.trimStart()}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The whole row is the button; the "view" text at its end is only a hint and has no press of its
 * own.
 */
function ReceiptRow({ receipt, onPress }: { receipt: PaymentReceipt; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  // An empty number draws no line, so no label stands there without its number.
  const receiptNo = receipt.receiptNo;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="receipt-row"
    >
      <View style={[styles.badge, { backgroundColor: tint(colors.gold, '22') }]}>
        <Text style={styles.badgeIcon}>🧾</Text>
      </View>
      <View style={styles.rowText}>
        <Text variant="itemTitle">{receipt.summary || t('fees.payment')}</Text>
        <Text variant="caption" tone="t3">
          {receiptDetailLine(receipt)}
        </Text>
        {receiptNo ? <ReceiptNumberLine number={receiptNo} /> : null}
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowAmount, { color: colors.ok }]}>{formatNaira(receipt.total)}</Text>
        <Text variant="captionStrong" tone="gold">
          {t('fees.view')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Takes the palette so that the styles can follow the theme; the components above each pass it to
 * useThemedStyles. The pair figureLine and unbroken belongs together: the line may wrap between
 * its texts, while the number refuses to shrink and so moves down whole instead of breaking
 * inside.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg },
    content: { padding: space.lg, paddingBottom: 96 },
    noChild: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: colors.bg },
    spinner: { marginVertical: 32 },
    pressed: { opacity: 0.75 },

    cards: { flexDirection: 'row', gap: 10, marginBottom: space.lg },
    card: { flex: 1, padding: 14, borderRadius: radius.md, borderWidth: 1 },
    cardAmount: { marginTop: 6 },
    cardNote: { marginTop: space.xs },

    actions: { gap: 10, marginBottom: 20 },

    tabs: {
      flexDirection: 'row',
      padding: space.xs,
      borderRadius: radius.full,
      backgroundColor: colors.surface2,
      marginBottom: 14,
    },
    tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: radius.full },
    tabActive: { backgroundColor: colors.gold },
    tabTextActive: { fontFamily: fonts.heading, color: colors.onGold },

    list: { gap: 10 },
    payableRow: { gap: 6 },
    caps: { textTransform: 'uppercase' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: 14,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    badge: {
      width: 42,
      height: 42,
      borderRadius: radius.full,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeIcon: { fontSize: 20 },
    rowText: { flex: 1, gap: 2 },
    figureLine: { flexDirection: 'row', flexWrap: 'wrap' },
    unbroken: { flexShrink: 0 },
    // A long badge ("AN BIYA WANI ƁANGARE") wraps within its share of the row rather than
    // squeezing the fee's name and dates until they break mid-word.
    rowEnd: { alignItems: 'flex-end', gap: 6, flexShrink: 1, maxWidth: '42%' },
    rowAmount: { fontFamily: fonts.monoBold, fontSize: 15, flexShrink: 0 },
    pill: { paddingHorizontal: space.sm, paddingVertical: 3, borderRadius: radius.md },
    pillText: { fontFamily: fonts.heading, fontSize: 10, letterSpacing: 0.5, textAlign: 'center' },
  });
