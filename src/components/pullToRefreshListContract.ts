import type { FlatListProps, StyleProp, TextStyle } from 'react-native';

export interface PullToRefreshListProps<T> extends Omit<
  FlatListProps<T>,
  // The web form puts its reload control in the header.
  'refreshControl' | 'ListHeaderComponent'
> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colour. */
  tintColor: string;
  /** Look of the web's reload control; devices use the pull gesture instead. */
  labelStyle?: StyleProp<TextStyle>;
}
