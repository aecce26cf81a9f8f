import { StyleSheet, Text } from 'react-native';

/** A text for screen readers alone: what the screen shows only by sight (a dot, moving dots). */
export function ReaderOnlyText({ children, id }: { children: string; id?: string }) {
  return (
    <Text style={styles.hidden} nativeID={id}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
