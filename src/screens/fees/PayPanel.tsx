/*
 * Draws the controls for paying a child's fees and reports how a payment is going. A typed amount
 * in the panel and a whole invoice on its row both go to the same `flow.pay`; just the second
 * names an invoice. Both buttons read the one `flow` handed in by the caller, so a payment started
 * from either disables the other until the step is idle again. The outcome comes back through
 * `flow.state`, which the status part at the foot of the panel turns into a spinner, a retry or a
 * message.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { MessageLine } from '../../components/MessageLine';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Text } from '../../components/Text';
import { formatNaira } from '../../format/amounts';
import { useT } from '../../i18n';
import { useOnline } from '../../queries/ServerDataProvider';
import { checkAmount } from '../../queries/payments';
import type { PayStep, PayTarget } from '../../queries/payments';
import type { Invoice } from '../../queries/fees';
import { space, useTheme, useThemedStyles } from '../../theme';
import type { Palette } from '../../theme';

/**
 * Neither function returns a result: what became of a payment is read from `state` alone.
 */
type Flow = { state: PayStep; pay: (target: PayTarget) => Promise<void>; tryAgain: () => void };

/** The balance as the amount field first shows it: "13000.5", no grouping to trip over. */
const plainAmount = (amount: number) => String(Math.round(amount * 100) / 100);

/**
 * Paying the child's balance, or a part of it, under the "Outstanding" card; with it the state of
 * a payment under way, whichever button started it.
 */
export function PayPanel({ balance, flow }: { balance: number; flow: Flow }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const online = useOnline();
  // The initialiser runs on the first render only. A balance that changes later leaves the typed
  // text alone, while `checkAmount` gets the new balance.
  const [typed, setTyped] = useState(() => plainAmount(balance));
  const [problem, setProblem] = useState<string>();
  const { state } = flow;
  const idle = state.step === 'idle';
  // Worked out on each render for the button's label. Text that is no acceptable amount makes the
  // label fall back to the whole balance.
  const shownAmount = checkAmount(typed, balance);

  // The problem is stored here, on a press, so a half-typed amount brings up no message. The
  // checked amount is what gets sent, not the text.
  const onPay = () => {
    const checked = checkAmount(typed, balance);
    if ('problem' in checked) return setProblem(checked.problem);
    void flow.pay({ amount: checked.amount });
  };

  // Below a balance of 100, say 99.5, the field and button go but `PayStatus` stays, so a payment
  // under way keeps its status.
  return (
    <View style={styles.panel} testID="pay-panel">
      {balance >= 100 ? (
        <>
          <FormField
            label={t('pay.amountLabel')}
            value={typed}
            onChangeText={(text) => {
              // The message was about the old text, so an edit clears it.
              setTyped(text);
              setProblem(undefined);
            }}
            inputMode="decimal"
            keyboardType="decimal-pad"
            maxLength={14}
            busy={!idle}
          />
          <MessageLine text={problem} />
          <PrimaryButton
            label={t('pay.button', {
              amount: formatNaira('amount' in shownAmount ? shownAmount.amount : balance),
            })}
            color={colors.ok}
            busy={state.step === 'starting' && state.target.invoiceId === undefined}
            disabled={!idle || !online}
            onPress={onPay}
          />
        </>
      ) : null}
      <PayStatus flow={flow} />
    </View>
  );
}

/** "Pay ₦…" on an invoice row with a balance. */
export function PayInvoiceButton({ invoice, flow }: { invoice: Invoice; flow: Flow }) {
  const { colors } = useTheme();
  const t = useT();
  const online = useOnline();
  const { state } = flow;
  // An invoice is paid in full, so its balance goes to `flow.pay` without passing `checkAmount`.
  const amount = formatNaira(invoice.balance);
  return (
    <PrimaryButton
      label={t('pay.button', { amount })}
      busyLabel={t('pay.buttonFor', { amount, fee: invoice.feeName || t('fees.schoolFee') })}
      color={colors.ok}
      outline
      busy={state.step === 'starting' && state.target.invoiceId === invoice.id}
      disabled={state.step !== 'idle' || !online}
      onPress={() => void flow.pay({ amount: invoice.balance, invoiceId: invoice.id })}
    />
  );
}

/**
 * The checking and unconfirmed steps return early and replace the rest, so the offline line shows
 * in the other steps only.
 */
function PayStatus({ flow }: { flow: Flow }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const online = useOnline();
  const { state } = flow;
  if (state.step === 'checking')
    return (
      <View style={styles.checking} role="status">
        <ActivityIndicator color={colors.gold} />
        <Text variant="label" tone="t2">
          {t('pay.checking')}
        </Text>
      </View>
    );
  if (state.step === 'unconfirmed')
    return (
      <View style={styles.unconfirmed}>
        <MessageLine text={t('pay.unconfirmed')} />
        <PrimaryButton
          label={t('common.tryAgain')}
          color={colors.gold}
          outline
          disabled={!online}
          onPress={flow.tryAgain}
        />
      </View>
    );
  // Only the idle step is read for a `message`, for example one left by the last attempt.
  return (
    <>
      {state.step === 'idle' ? <MessageLine text={state.message} /> : null}
      {!online ? (
        <Text variant="caption" tone="t3">
          {t('pay.offline')}
        </Text>
      ) : null}
    </>
  );
}

const makeStyles = (_colors: Palette) =>
  StyleSheet.create({
    panel: { gap: 10, marginBottom: 20 },
    checking: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 6 },
    unconfirmed: { gap: 10 },
  });
