import { StyleSheet, View } from 'react-native';

import type { WebPage as WebPageApi } from './WebPage';
import type { WebPageProps } from './webPageContract';

// "allow-scripts" alone: the page runs in an opaque origin of its own and cannot reach the app,
// its storage or its session. (Never add allow-same-origin beside it.)
const SANDBOX = 'allow-scripts';

/**
 * The page in an iframe. An srcdoc frame cannot fail to load, so `onLoadError` is never called;
 * the page reports its own failures.
 */
export const WebPage: typeof WebPageApi = ({ html, style, testID, label }: WebPageProps) => (
  <View style={[styles.frameBox, style]} testID={testID}>
    <iframe
      srcDoc={html}
      sandbox={SANDBOX}
      title={label ?? 'Document'}
      referrerPolicy="no-referrer"
      style={frameStyle}
    />
  </View>
);

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frameBox: { flex: 1, overflow: 'hidden' },
});
