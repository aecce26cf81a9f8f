import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openDocumentInSystem } from '../documents/openDocument';
import { shareActionKey } from '../documents/shareAction';
import { immediatePdfjsSource, loadPdfjsSource } from '../documents/pdfjsLocation';
import type { PdfjsSource } from '../documents/pdfjsLocation';
import { VIEWER_BASE_URL, buildPdfViewerHtml } from '../documents/pdfViewerHtml';
import { useT } from '../i18n';
import { dialogElement } from '../platform/a11y';
import { useReducedMotion } from '../platform/reducedMotion';
import { WebPage } from '../platform/WebPage';
import { fonts, space, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { Text } from './Text';
import { useBackClosesSheet } from './useBackClosesSheet';

export const PDF_VIEWER_TEST_ID = 'pdf-viewer';

type Props = {
  visible: boolean;
  title: string;
  /** The document's address; undefined while no document is held. */
  url?: string;
  /** Shows a spinner in place of the body. */
  loading?: boolean;
  /** Why no document is shown; takes the body when there is no spinner. */
  message?: string;
  /** An emoji above the message. */
  messageIcon?: string;
  /** Drawn between the header and the body (the invoice chips, for example). */
  belowHeader?: ReactNode;
  onClose: () => void;
  onShare: () => void;
};

/**
 * A full-screen sheet that slides up over the screen and shows one PDF document in the viewer
 * page. Its share action ("↗ Share", or "Download" on a computer) is disabled while no address
 * is held; Back (the browser's or the phone's) closes it.
 */
export function PdfSheet({
  visible,
  title,
  url,
  loading = false,
  message,
  messageIcon,
  belowHeader,
  onClose,
  onShare,
}: Props) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const still = useReducedMotion();
  const canShare = !!url;
  useBackClosesSheet(visible, onClose);

  let body: ReactNode = null;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.gold} />
      </View>
    );
  } else if (message) {
    // A server's text can be of any length: it scrolls below the header, never over "✕ Close".
    body = (
      <ScrollView style={styles.body} contentContainerStyle={styles.centreScroll} focusable>
        {messageIcon ? <Text style={styles.messageIcon}>{messageIcon}</Text> : null}
        <Text style={styles.message}>{message}</Text>
      </ScrollView>
    );
  } else if (url) {
    body = <PdfViewer url={url} title={title} />;
  }

  return (
    <Modal
      visible={visible}
      animationType={still ? 'none' : 'slide'}
      onRequestClose={onClose}
      aria-label={title}
      {...dialogElement()}
    >
      <View style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Pressable role="button" onPress={onClose} hitSlop={8} style={styles.headerSide}>
            <Text style={styles.close}>{t('common.close')}</Text>
          </Pressable>
          <Text
            role="heading"
            aria-level={2}
            variant="boxTitle"
            style={styles.title}
            numberOfLines={2}
          >
            {title}
          </Text>
          <Pressable
            role="button"
            onPress={onShare}
            disabled={!canShare}
            aria-disabled={!canShare}
            hitSlop={8}
            style={[styles.headerSide, styles.shareSide, !canShare && styles.dimmed]}
          >
            <Text variant="itemTitle" tone="gold">
              {t(shareActionKey())}
            </Text>
          </Pressable>
        </View>
        {belowHeader}
        <View style={styles.body}>{body}</View>
      </View>
    </Modal>
  );
}

/**
 * The viewer page for one address, named by the sheet's title; when the web view cannot load it,
 * the system opens it.
 */
function PdfViewer({ url, title }: { url: string; title: string }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const pdfjs = usePdfjsSource();
  const html = useMemo(
    () => (pdfjs ? buildPdfViewerHtml(url, pdfjs, title) : undefined),
    [url, pdfjs, title],
  );

  if (!html) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.gold} />
      </View>
    );
  }
  return (
    <WebPage
      html={html}
      baseUrl={VIEWER_BASE_URL}
      onLoadError={() => void openDocumentInSystem(url)}
      style={styles.viewer}
      testID={PDF_VIEWER_TEST_ID}
      label={title}
    />
  );
}

/** Where PDF.js comes from: known at once, or (a device's shipped copy) once it has been read. */
function usePdfjsSource(): PdfjsSource | undefined {
  const [source, setSource] = useState<PdfjsSource | undefined>(immediatePdfjsSource);
  useEffect(() => {
    if (source) return;
    let live = true;
    void loadPdfjsSource().then((s) => {
      if (live) setSource(s);
    });
    return () => {
      live = false;
    };
  }, [source]);
  return source;
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    sheet: { flex: 1, backgroundColor: colors.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: 14,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    headerSide: { minWidth: 84 },
    shareSide: { alignItems: 'flex-end' },
    close: { fontFamily: fonts.bodyMed, fontSize: 15, color: colors.t2 },
    title: { flex: 1, textAlign: 'center' },
    dimmed: { opacity: 0.4 },
    body: { flex: 1, overflow: 'hidden' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
    centreScroll: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xl,
    },
    messageIcon: { fontSize: 40, marginBottom: space.md },
    message: {
      fontFamily: fonts.body,
      fontSize: 15,
      lineHeight: 22,
      textAlign: 'center',
      color: colors.t3,
    },
    viewer: { flex: 1, backgroundColor: colors.bg },
  });
}
