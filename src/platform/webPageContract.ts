import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The whole page, as HTML text. */
  html: string;
  /** The page's origin on a device; the web always gives the page an opaque origin of its own. */
  baseUrl?: string;
  /** Called when the web view cannot load the page itself. */
  onLoadError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What assistive technology calls the page. */
  label?: string;
}
