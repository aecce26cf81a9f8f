import { StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { space, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';
import { InfoBox } from './InfoBox';
import { PrimaryButton } from './PrimaryButton';

type Props = {
  /** What linking a child will show on this screen. */
  text: string;
  onLink: () => void;
};

/** A per-child screen with no child to show: the way to link one. */
export function NoChildLinked({ text, onLink }: Props) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <InfoBox emoji="👨‍👩‍👧" title={t('common.noChildren')} text={text}>
      <View style={styles.button}>
        <PrimaryButton label={t('common.linkAChild')} color={colors.gold} onPress={onLink} />
      </View>
    </InfoBox>
  );
}

const makeStyles = (_colors: Palette) =>
  StyleSheet.create({
    button: { alignSelf: 'stretch', marginTop: space.lg },
  });
