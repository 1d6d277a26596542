import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchCubit } from '../../application/search_bloc/search_cubit';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { CameraPage } from '../camera_page/camera_page';
import { HistoryPage } from '../history_page/history_page';
import { SearchPage } from '../search_page/search_page';
import { SettingsPage } from '../settings_page/settings_page';
import { AppTheme, textStyle } from '../theme/app_theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface TabItem {
  readonly icon: IconName;
  readonly label: (s: S) => string;
}

const tabItems: readonly TabItem[] = [
  { icon: 'camera-alt', label: (s) => s.camera },
  { icon: 'search', label: (s) => s.search },
  { icon: 'history', label: (s) => s.history },
  { icon: 'settings', label: (s) => s.settings },
];

/**
 * The four tabs. Only the current page is built: the pages cannot be swiped, and a tab switch
 * completes within a frame, so no page needs to stay alive beside it.
 */
export function MainScreen() {
  const s = useS();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);

  return (
    <View style={styles.screen}>
      <View style={styles.page}>
        {currentIndex === 0 ? <CameraPage active={currentIndex === 0} /> : null}
        {currentIndex === 1 ? <_SearchTab /> : null}
        {currentIndex === 2 ? <HistoryPage /> : null}
        {currentIndex === 3 ? <SettingsPage /> : null}
      </View>
      <_MainScreenTabBar
        labels={tabItems.map((item) => item.label(s))}
        bottomInset={insets.bottom}
        currentIndex={currentIndex}
        onTap={setCurrentIndex}
      />
    </View>
  );
}

/**
 * The search tab with a holder of its own for as long as the tab is shown: a new one each time
 * the tab is opened, but not on every render of the screen, which would drop the results (a
 * sheet opening over the page renders the screen again).
 */
const _SearchTab = function SearchTab() {
  const [searchCubit] = useState(() => serviceRegistry.get(SearchCubit));
  return <SearchPage searchCubit={searchCubit} />;
};

interface MainScreenTabBarProps {
  labels: readonly string[];
  bottomInset: number;
  currentIndex: number;
  onTap: (index: number) => void;
}

/** A fixed bar: all four items with their labels, in equal widths. */
function _MainScreenTabBar({ labels, bottomInset, currentIndex, onTap }: MainScreenTabBarProps) {
  const colours = AppTheme.lightTheme.bottomTabBar;

  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.tabBar,
        { backgroundColor: colours.backgroundColor, paddingBottom: bottomInset },
      ]}
    >
      {tabItems.map((item, index) => {
        const selected = index === currentIndex;
        const colour = selected ? colours.selectedItemColor : colours.unselectedItemColor;
        const label = labels[index];
        return (
          <Pressable
            key={item.icon}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => {
              if (!selected) onTap(index);
            }}
            style={styles.tab}
          >
            <MaterialIcons name={item.icon} size={24} color={colour} />
            <Text
              numberOfLines={1}
              style={[selected ? styles.labelSelected : styles.label, { color: colour }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.colors.screenBackground },
  page: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: textStyle(12),
  labelSelected: textStyle(14),
});
