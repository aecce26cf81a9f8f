/*
 * Shows a child's optional extras in a sheet that slides up from the bottom, as switches with the
 * total of those switched on beneath. The list is loaded through one query hook and changed
 * through another, and the sheet keeps no copy of its own: rows, total and error texts are drawn
 * from what the first hook returns. A tap on a switched-on extra goes straight to the save, while
 * one on a switched-off extra passes through a question first. A row is locked while its own save
 * runs, and the others stay open to taps.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatNaira } from '../../format/amounts';
import { useT } from '../../i18n';
import { t } from '../../i18n/translate';
import { dialogElement } from '../../platform/a11y';
import { showAlert } from '../../platform/alert';
import { useReducedMotion } from '../../platform/reducedMotion';
import { useOptionalFeeToggle, useOptionalFees } from '../../queries/fees';
import type { ShownOptionalFee } from '../../queries/fees';
import { errorText } from '../../queries/replies';
import type { Ward } from '../../services/api';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../../theme';
import type { Palette } from '../../theme';
import { Text } from '../../components/Text';
import { useBackClosesSheet } from '../../components/useBackClosesSheet';

/** The part of the child's name before the first blank, or "this child". */
export function feeFirstName(child: Ward | undefined): string {
  // "Chidi Test" gives "Chidi". Splitting an empty name gives one empty string, so a missing
  // child, an empty name and a name that starts with a blank all end at the fallback.
  return (child?.name ?? '').split(' ')[0] || t('optional.thisChild');
}

/** What the switched-on extras add to the bill, saves still running included. */
export function optionalTotal(fees: readonly ShownOptionalFee[]): number {
  // An amount that is not a number adds nothing.
  const adds = (fee: ShownOptionalFee) => fee.selected && Number.isFinite(fee.amount);
  // 5,000 on, 2,500.5 on and 8,000 off give 7,500.5, and an empty list gives 0. One NaN added to
  // the sum would turn the whole total into NaN, so such amounts are passed over.
  return fees.reduce((sum, fee) => (adds(fee) ? sum + fee.amount : sum), 0);
}

/** Switching an extra on adds a charge, so it asks first; switching off stays one tap. */
function confirmAdd(fee: ShownOptionalFee, childName: string, onAdd: () => void) {
  // Only "Add" calls onAdd. Cancelling runs nothing, so the switch stays off and no request is
  // made.
  showAlert(
    t('optional.addTitle', { fee: fee.feeName }),
    t('optional.addText', { amount: formatNaira(fee.amount), name: childName }),
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('optional.add'), onPress: onAdd },
    ],
  );
}

type Props = {
  child: Ward | undefined;
  /**
   * Also passed to the query for the list, so opening the sheet is what has the extras loaded, not
   * merely shown.
   */
  visible: boolean;
  onClose: () => void;
};

/** The child's optional extras as switches; each change is saved at once. */
export function OptionalFeesSheet({ child, visible, onClose }: Props) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Hides the imported t inside this component. The helpers above are not components and cannot
  // call a hook, so they use the imported one.
  const t = useT();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = useOptionalFees(child, visible);
  // isSaving is asked for one fee at a time, which lets several extras save side by side.
  const { toggle, isSaving } = useOptionalFeeToggle(child);
  const name = feeFirstName(child);
  const still = useReducedMotion();
  useBackClosesSheet(visible, onClose);

  // Without a child there is no data and nothing is being fetched; the empty list then leads to
  // the "none" text below.
  const fees = list.data ?? [];
  // Extras already held stay in view while they load afresh.
  const loading = list.isFetching && list.data === undefined;
  // An empty string stands for "no error" in the branches and in the footer's condition below.
  const message = list.isError ? errorText(list.error, t('fees.optionsFailed')) : '';

  let body;
  // The order matters. The spinner shows only when there is nothing to draw yet, and an error
  // comes before the list, so a failed reload hides extras that are still held rather than showing
  // old ones as current.
  if (loading) {
    body = <ActivityIndicator size="large" color={colors.gold} style={styles.spinner} />;
  } else if (message) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.messageIcon}>⚠️</Text>
        <Text variant="paragraph" tone="t3" style={styles.message}>
          {message}
        </Text>
      </View>
    );
  } else {
    // The hint stays above both the rows and the "none" text. A fee may lack an id, and the
    // position in the key keeps two such rows apart. What a tap does depends on fee.selected as
    // last drawn: on means toggle at once, off means ask first.
    body = (
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Text variant="paragraph" tone="t3">
          {t('optional.hint', { name })}
        </Text>
        {fees.length === 0 ? (
          <Text variant="label" tone="t2" style={styles.none}>
            {t('optional.none', { name })}
          </Text>
        ) : (
          fees.map((fee, i) => (
            <ExtraRow
              key={`${fee.feeId ?? ''}-${i}`}
              fee={fee}
              saving={isSaving(fee)}
              onPress={() =>
                fee.selected ? toggle(fee) : confirmAdd(fee, name, () => toggle(fee))
              }
            />
          ))
        )}
      </ScrollView>
    );
  }

  // The dimmed view is a sibling drawn before the card, not its parent, so a tap on the card does
  // not bubble up to it and close the sheet. In a window 800 high the card may take 680, and a
  // bottom inset of 34 makes its lower padding 50. The footer needs a loaded list with at least
  // one extra, so no total stands beside a spinner or an error.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'slide'}
      onRequestClose={onClose}
      // The web draws the modal itself as the sheet's one dialog, which needs a name.
      aria-label={t('optional.title')}
      {...dialogElement()}
    >
      <View style={styles.backdrop}>
        {/*
          A tap on the dimmed screen closes too; "✕ Close" is the way for the keyboard and
          assistive technology. A plain view, not a pressable: the web would make a pressable
          focusable, and the dialog's first focus would land on it.
        */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          aria-hidden
          testID="optional-fees-backdrop"
        />
        <View
          style={[styles.card, { maxHeight: height * 0.85, paddingBottom: 16 + insets.bottom }]}
        >
          <View style={styles.header}>
            <Text role="heading" aria-level={2} style={styles.title}>
              {t('optional.title')}
            </Text>
            <Pressable role="button" onPress={onClose} hitSlop={8}>
              <Text style={styles.close}>{t('common.close')}</Text>
            </Pressable>
          </View>
          {body}
          {!loading && !message && fees.length > 0 ? (
            <View style={styles.footer}>
              <Text variant="captionStrong" tone="t3" style={styles.footerLabel}>
                {t('optional.billed')}
              </Text>
              <Text
                variant="figure"
                tone="gold"
                style={styles.footerTotal}
                testID="optional-fees-total"
              >
                {formatNaira(optionalTotal(fees))}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The selected flag and saving are separate: while a save runs, the fee already has its new
 * setting and saving says it is not confirmed yet.
 */
type RowProps = { fee: ShownOptionalFee; saving: boolean; onPress: () => void };

/**
 * Holds no state, so a rollback shows as soon as the parent passes the fee back with its old
 * setting.
 */
function ExtraRow({ fee, saving, onPress }: RowProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const on = fee.selected;
  const amount = formatNaira(fee.amount);
  // While saving, the press is disabled and the spinner takes the place of the tick inside the
  // same circle, so the row keeps its width. In the style list later entries win, so the pressed
  // opacity comes last. The refusal text sits below the row and outside the switch, and its alert
  // role lets assistive technology read it out.
  return (
    <View style={styles.rowBlock}>
      <Pressable
        role="switch"
        aria-checked={on}
        aria-busy={saving}
        aria-disabled={saving}
        aria-label={t('optional.feeLabel', { fee: fee.feeName, amount })}
        disabled={saving}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          on && styles.rowOn,
          saving && styles.rowSaving,
          pressed && styles.pressed,
        ]}
      >
        <View style={[styles.check, on && styles.checkOn]}>
          {saving ? (
            <ActivityIndicator size="small" color={colors.gold} />
          ) : on ? (
            <Text style={styles.checkMark}>✓</Text>
          ) : null}
        </View>
        <Text style={styles.feeName} numberOfLines={2}>
          {fee.feeName}
        </Text>
        <Text style={[styles.amount, on && styles.amountOn]}>{amount}</Text>
      </Pressable>
      {fee.saveError ? (
        <Text role="alert" style={styles.error}>
          {fee.saveError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Built from the palette, so the colours follow the theme in use. The list stops growing at 420
 * and scrolls from there, and flexGrow 0 keeps a short list from stretching the card. The name
 * takes the free width of a row, which pushes the amount to the right edge. The border is equally
 * wide on and off, so switching does not move the content.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
    card: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingTop: 18,
      paddingHorizontal: 20,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: space.md,
    },
    title: { fontFamily: fonts.heading, fontSize: 19, color: colors.t1 },
    close: { fontFamily: fonts.bodyMed, fontSize: 15, color: colors.t2 },
    spinner: { marginVertical: 48 },
    centre: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: space.lg },
    messageIcon: { fontSize: 36, marginBottom: 10 },
    message: { textAlign: 'center' },
    list: { maxHeight: 420, flexGrow: 0 },
    listContent: { paddingBottom: space.sm },
    none: { textAlign: 'center', marginTop: space.xl, marginBottom: space.lg },
    rowBlock: { marginTop: 10 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: 14,
      borderRadius: radius.md,
      borderWidth: 1.5,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    rowOn: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '14') },
    rowSaving: { opacity: 0.6 },
    pressed: { opacity: 0.8 },
    check: {
      width: 26,
      height: 26,
      borderRadius: radius.full,
      borderWidth: 2,
      borderColor: colors.t4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkOn: { backgroundColor: colors.gold, borderColor: colors.gold },
    checkMark: { fontFamily: fonts.heading, fontSize: 15, color: colors.onGold },
    feeName: { flex: 1, fontFamily: fonts.bodyMed, fontSize: 15, color: colors.t1 },
    amount: { fontFamily: fonts.monoBold, fontSize: 15, color: colors.t1 },
    amountOn: { color: colors.gold },
    error: {
      fontFamily: fonts.body,
      fontSize: 13,
      lineHeight: 18,
      color: colors.err,
      marginTop: 6,
      marginHorizontal: space.xs,
    },
    footer: {
      marginTop: 14,
      paddingTop: 14,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    footerLabel: { letterSpacing: 0.4 },
    footerTotal: { marginTop: space.xs },
  });
