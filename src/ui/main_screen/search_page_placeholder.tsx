import { View } from 'react-native';

/** Holds the search tab's place until the search page joins the main screen. */
export function SearchPagePlaceholder() {
  return <View style={{ flex: 1 }} testID="search-page" />;
}
