import { StyleSheet, Text } from 'react-native';

import { descriptionId } from '../platform/a11y';

/** A text for screen readers alone: what the screen shows only by sight (a dot, moving dots). */
export function ReaderOnlyText({ children, id }: { children: string; id?: string }) {
  return (
    <Text style={styles.hidden} {...(id ? descriptionId(id) : {})}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
