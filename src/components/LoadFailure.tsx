import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { inactiveControl } from '../platform/a11y';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { InfoBox } from './InfoBox';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';

type Props = {
  /** Why: the server's own words, or the client's failure text. */
  text: string;
  onRetry: () => void;
  /** A retry is running. */
  retrying?: boolean;
};

/**
 * A load that failed with nothing to show yet. It stands where the data would, so that a
 * failure never reads as "there is nothing", and offers "Try again" until a load succeeds.
 */
export function LoadFailure({ text, onRetry, retrying = false }: Props) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <InfoBox emoji="⚠️" testID="load-failure">
      <Text role="alert" variant="paragraph" tone="t2" style={styles.boxText}>
        {text}
      </Text>
      <View style={styles.boxButton}>
        <PrimaryButton
          label={t('common.tryAgain')}
          color={colors.gold}
          outline
          busy={retrying}
          onPress={onRetry}
        />
      </View>
    </InfoBox>
  );
}

/** A reload that failed while earlier data stays on screen: says so, with "Try again". */
export function RefreshFailed(props: Props) {
  const t = useT();
  return <FailureNote title={t('common.couldNotRefresh')} {...props} />;
}

type NoteProps = Omit<Props, 'text'> & {
  /** What could not be done. */
  title: string;
  /** Why, when there is more to say. */
  text?: string;
};

/** A failure told beside content that still stands or works, with "Try again". */
export function FailureNote({ title, text, onRetry, retrying = false }: NoteProps) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.note} testID="failure-note">
      <View role="alert" style={styles.noteText}>
        <Text style={styles.noteTitle}>{title}</Text>
        {text ? <Text style={styles.noteReason}>{text}</Text> : null}
      </View>
      <Pressable
        role="button"
        aria-label={t('loadFailure.retry')}
        aria-busy={retrying}
        {...inactiveControl(retrying)}
        onPress={retrying ? undefined : onRetry}
        hitSlop={8}
        style={({ pressed }) => [styles.noteButton, pressed && styles.pressed]}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={colors.gold} />
        ) : (
          <Text style={styles.noteButtonText}>{t('loadFailure.retry')}</Text>
        )}
      </Pressable>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    boxText: { textAlign: 'center' },
    boxButton: { alignSelf: 'stretch', marginTop: space.lg },
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingVertical: 10,
      paddingHorizontal: space.md,
      marginBottom: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: tint(colors.warn, '55'),
      backgroundColor: tint(colors.warn, '14'),
    },
    noteText: { flex: 1 },
    noteTitle: { fontFamily: fonts.headingMed, fontSize: 14, color: colors.t1 },
    noteReason: { fontFamily: fonts.body, fontSize: 13, lineHeight: 18, color: colors.t2 },
    noteButton: { minWidth: 72, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
    noteButtonText: { fontFamily: fonts.headingMed, fontSize: 14, color: colors.gold },
    pressed: { opacity: 0.7 },
  });
