import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPageContract';

export type { WebPageProps } from './webPageContract';

const ANY_ORIGIN = ['*'];

/** Shows an HTML text as a page. The page may load from any origin (its library, its document). */
export function WebPage({ html, baseUrl, onLoadError, style, testID, label }: WebPageProps) {
  return (
    <WebView
      source={baseUrl ? { html, baseUrl } : { html }}
      originWhitelist={ANY_ORIGIN}
      showsVerticalScrollIndicator={false}
      onError={onLoadError}
      style={style}
      testID={testID}
      accessibilityLabel={label}
    />
  );
}
