import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useNavigation,
  useNavigationState,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HistoryAhead } from '../../application/history_page_bloc/history_ahead';
import { SearchCubit } from '../../application/search_bloc/search_cubit';
import { focusView } from '../../platform/accessibility/view_focus';
import { keyPressProps } from '../../platform/keyboard/key_press';
import { frameHold } from '../../platform/scanner/frame_hold';
import { useService } from '../../platform/registry/use_service';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { CameraPage } from '../camera_page/camera_page';
import { HistoryPage, SearchPage, SettingsPage } from './main_tab_pages';
import { mainTabIndex, mainTabs } from '../helpers/main_tabs';
import type { AppNavigation, RouteParams } from '../helpers/route_params';
import { useOnArrival } from '../helpers/use_focus_on_arrival';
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
 * completes within a frame, so no page needs to stay alive beside it. The tab shown is a
 * parameter of the route, so that it is part of the screen's address.
 *
 * A tab switch opens the main screen again, on the new tab, above the one it leaves: Back (the
 * browser's or the system's) returns to the tab before, and a page closed earlier is not
 * reopened by Forward. Only the main screen nearest the top builds anything; those under it
 * are history, rebuilt when Back reaches them.
 */
export function MainScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RouteParams, '/main-screen'>>();
  const current = useNavigationState((state) => {
    const screens = state.routes.filter((each) => each.name === route.name);
    return screens[screens.length - 1]?.key === route.key;
  });
  const currentIndex = mainTabIndex(route.params?.tab);
  const setCurrentIndex = (index: number) =>
    navigation.push('/main-screen', { tab: mainTabs[index] });
  return current ? (
    <_MainScreenTabs currentIndex={currentIndex} onTab={setCurrentIndex} />
  ) : (
    <View style={styles.screen} />
  );
}

const _MainScreenTabs = function MainScreenTabs({
  currentIndex,
  onTab,
}: {
  currentIndex: number;
  onTab: (index: number) => void;
}) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const historyAhead = useService(HistoryAhead);
  const heldFrames = useHeldFramesWhilePressed(currentIndex === cameraTabIndex);
  return (
    <View style={styles.screen}>
      <View style={styles.page} role="main">
        {currentIndex === 0 ? <CameraPage active={currentIndex === 0} /> : null}
        {currentIndex === 1 ? <SearchTab /> : null}
        {currentIndex === 2 ? <HistoryPage /> : null}
        {currentIndex === 3 ? <SettingsPage /> : null}
      </View>
      <_MainScreenTabBar
        labels={tabItems.map((item) => item.label(s))}
        bottomInset={insets.bottom}
        currentIndex={currentIndex}
        onTap={onTab}
        onPressStart={(index) => {
          heldFrames.pressStarted();
          if (index === historyTabIndex) historyAhead.pressed();
        }}
        onPressEnd={heldFrames.pressEnded}
      />
    </View>
  );
};

/** The search page with a holder of its own, taken when the tab is built and kept until it goes. */
function SearchTab() {
  return <SearchPage searchCubit={useService(SearchCubit)} />;
}

const historyTabIndex = mainTabIndex('history');
const cameraTabIndex = mainTabIndex('camera');

/**
 * While the camera is shown and another tab is pressed, the camera's frames are not decoded: a
 * decoder turn landing between the press and the release would hold up the tap. The camera
 * page goes with the tap; a press that ends elsewhere lets the decoding go on, after the
 * release's own work.
 */
function useHeldFramesWhilePressed(cameraShown: boolean) {
  const release = useRef<(() => void) | undefined>(undefined);
  const letGoSoon = () => {
    const held = release.current;
    release.current = undefined;
    if (held !== undefined) setTimeout(held, 0);
  };
  // Gone with a press under way (the tap's own render): the camera page goes in the same commit.
  useEffect(() => letGoSoon, []);
  return {
    pressStarted: () => {
      if (cameraShown && release.current === undefined) release.current = frameHold.hold();
    },
    pressEnded: letGoSoon,
  };
}

interface MainScreenTabBarProps {
  labels: readonly string[];
  bottomInset: number;
  currentIndex: number;
  onTap: (index: number) => void;
  /** A tab not on show is being pressed: its tap is a release away. */
  onPressStart: (index: number) => void;
  /** That press has ended, in a tap or not. */
  onPressEnd: () => void;
}

/**
 * A fixed bar: all four items with their labels, in equal widths. Only the current tab is a tab
 * stop; the arrow keys (and Home, End) move the focus along the bar, and Enter or Space opens the
 * tab in focus, so that passing over the camera does not start it.
 */
const _MainScreenTabBar = function MainScreenTabBar({
  labels,
  bottomInset,
  currentIndex,
  onTap,
  onPressStart,
  onPressEnd,
}: MainScreenTabBarProps) {
  const colours = AppTheme.lightTheme.bottomTabBar;
  const tabs = useRef<(View | null)[]>([]);
  const focusTab = (index: number) => focusView(tabs.current[index] ?? null);
  const count = tabItems.length;

  // Arriving on the main screen, the keyboard starts on the current tab.
  useOnArrival(() => focusTab(currentIndex));

  return (
    <View role="navigation">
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
          const open = () => {
            if (!selected) onTap(index);
          };
          return (
            <Pressable
              key={item.icon}
              ref={(view) => {
                tabs.current[index] = view;
              }}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onPress={open}
              onPressIn={() => {
                if (!selected) onPressStart(index);
              }}
              onPressOut={selected ? undefined : onPressEnd}
              {...keyPressProps({
                ArrowRight: () => focusTab((index + 1) % count),
                ArrowLeft: () => focusTab((index + count - 1) % count),
                Home: () => focusTab(0),
                End: () => focusTab(count - 1),
                ' ': open,
              })}
              style={styles.tab}
            >
              <MaterialIcons name={item.icon} size={24} color={colour} />
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={tabLabelMaxScale}
                style={[selected ? styles.labelSelected : styles.label, { color: colour }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
};

const tabLabelMaxScale = 1.25;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.colors.screenBackground },
  page: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tab's width is fixed: its label grows with the user's text size, but only so far.
  label: textStyle(12, 'regular', undefined, tabLabelMaxScale),
  labelSelected: textStyle(14, 'regular', undefined, tabLabelMaxScale),
});
