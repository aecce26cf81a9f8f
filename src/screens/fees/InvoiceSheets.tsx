import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailureNote } from '../../components/LoadFailure';
import { ChipRow } from '../../components/ChipRow';
import { PdfSheet } from '../../components/PdfSheet';
import { cleanShareFileName, shareRemotePdf } from '../../documents/sharePdf';
import { codeAsWords } from '../../format/words';
import { useT } from '../../i18n';
import { t } from '../../i18n/translate';
import {
  useDocumentReset,
  useInvoiceDocument,
  useParentInvoices,
  useReceiptDocument,
} from '../../queries/fees';
import type { FeeDocument, FeeRecordId, ParentInvoice, PaymentReceipt } from '../../queries/fees';
import { errorText } from '../../queries/replies';
import { studentIdOf } from '../../queries/scope';
import type { Ward } from '../../services/api';
import { space, useThemedStyles } from '../../theme';
import type { Palette } from '../../theme';

type DocumentKind = 'Invoice' | 'Receipt';

/** "first_term" and "2024/2025" → "First Term · 2024/2025"; neither → the invoice number. */
export function invoiceChipLabel(invoice: ParentInvoice): string {
  const term = codeAsWords(invoice.term);
  const year = invoice.academicYear;
  if (term === '' && year === '') return invoice.invoiceNo;
  return t('invoice.termYear', { term, year }).trim();
}

/** "Invoice_INV_24_01.pdf": the document's number under the share file-name rule. */
export function documentFileName(kind: DocumentKind, number: string): string {
  return cleanShareFileName(`${kind}_${number || 'document'}.pdf`);
}

/** "Invoice INV/24/01": the number as the school writes it. */
export function documentShareTitle(kind: DocumentKind, number: string): string {
  const title = kind === 'Invoice' ? t('invoice.title') : t('invoice.receiptTitle');
  return t('invoice.shareTitle', { kind: title, number });
}

/**
 * The invoices of the child the sheet is for. The list is the parent's; an invoice that names its
 * child is left out for the others, or a parent of three would see three alike chips per term.
 */
export function childInvoices(
  invoices: readonly ParentInvoice[],
  child: Ward | undefined,
): ParentInvoice[] {
  const id = String(studentIdOf(child) ?? '');
  return invoices.filter((i) => i.studentId === undefined || String(i.studentId) === id);
}

function shareDocument(kind: DocumentKind, document: FeeDocument | undefined) {
  if (!document) return;
  const { url, number } = document;
  void shareRemotePdf(url, documentFileName(kind, number), documentShareTitle(kind, number));
}

type InvoiceSheetProps = {
  child: Ward | undefined;
  visible: boolean;
  onClose: () => void;
};

/**
 * The invoice document, with a chip per invoice to pick another. Opening loads only what the
 * sheet does not hold yet; a picked chip always loads its document afresh.
 */
export function InvoiceSheet({ child, visible, onClose }: InvoiceSheetProps) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const [picked, setPicked] = useState<FeeRecordId | undefined>();
  const invoiceList = useParentInvoices(child, visible);
  const invoices = childInvoices(invoiceList.data ?? [], child);
  const document = useInvoiceDocument(child, picked, visible);
  const resetDocument = useDocumentReset(child);

  const selectInvoice = (invoice: ParentInvoice) => {
    resetDocument('invoice', invoice.id);
    setPicked(invoice.id);
  };
  const highlighted = picked ?? invoices[0]?.id;

  const chips =
    invoices.length > 1 ? (
      <ChipRow
        items={invoices}
        label={invoiceChipLabel}
        keyOf={(invoice, i) => `${invoice.id ?? ''}-${i}`}
        isSelected={(invoice) => invoice.id === highlighted}
        onSelect={selectInvoice}
        filled
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      />
    ) : null;

  const listFailure = invoiceList.isError ? (
    <View style={styles.listFailure}>
      <FailureNote
        title={t('invoice.listFailed')}
        text={errorText(invoiceList.error, '')}
        onRetry={() => void invoiceList.refetch()}
        retrying={invoiceList.isFetching}
      />
    </View>
  ) : null;

  return (
    <PdfSheet
      visible={visible}
      title={t('invoice.title')}
      url={document.data?.url}
      loading={document.isLoading}
      message={document.error ? errorText(document.error, t('fees.noInvoice')) : undefined}
      messageIcon="🧾"
      belowHeader={
        <>
          {listFailure}
          {chips}
        </>
      }
      onClose={onClose}
      onShare={() => shareDocument('Invoice', document.data)}
    />
  );
}

/**
 * The receipt sheet's state: which payment it shows and whether it is open. Every tap of a
 * receipt loads that receipt afresh; only the latest tap's document can be shown.
 */
export function useReceiptSheet(child: Ward | undefined) {
  const [shown, setShown] = useState<{ visible: boolean; paymentId?: FeeRecordId }>({
    visible: false,
  });
  const resetDocument = useDocumentReset(child);
  const openReceipt = useCallback(
    (receipt: Pick<PaymentReceipt, 'paymentId'>) => {
      const { paymentId } = receipt;
      resetDocument('receipt', paymentId);
      setShown({ visible: true, paymentId });
    },
    [resetDocument],
  );
  const onClose = useCallback(() => setShown((s) => ({ ...s, visible: false })), []);
  return { openReceipt, receiptSheet: { ...shown, onClose } };
}

type ReceiptSheetProps = {
  child: Ward | undefined;
  visible: boolean;
  paymentId?: FeeRecordId;
  onClose: () => void;
};

/** The receipt document of one payment. */
export function ReceiptSheet({ child, visible, paymentId, onClose }: ReceiptSheetProps) {
  const t = useT();
  const document = useReceiptDocument(child, paymentId, visible);
  return (
    <PdfSheet
      visible={visible}
      title={t('invoice.receiptTitle')}
      url={document.data?.url}
      loading={document.isLoading}
      message={
        // A row without its payment cannot be asked for; the sheet says so rather than stay blank.
        paymentId === undefined
          ? t('invoice.receiptUnopenable')
          : document.error
            ? errorText(document.error, t('fees.receiptFailed'))
            : undefined
      }
      messageIcon="🧾"
      onClose={onClose}
      onShare={() => shareDocument('Receipt', document.data)}
    />
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    chipRow: {
      flexGrow: 0,
      flexShrink: 0,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    chips: { paddingHorizontal: space.lg, paddingVertical: 10 },
    listFailure: { paddingHorizontal: space.lg, paddingTop: space.md },
    pressed: { opacity: 0.75 },
  });
