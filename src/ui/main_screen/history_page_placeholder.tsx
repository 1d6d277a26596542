import { View } from 'react-native';

/** Holds the history tab's place until the history page joins the main screen. */
export function HistoryPagePlaceholder() {
  return <View style={{ flex: 1 }} testID="history-page" />;
}
