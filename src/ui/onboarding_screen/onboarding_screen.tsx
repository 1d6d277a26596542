/*
 * Shows the first-run introduction as a horizontal pager under a fixed row of controls. Scroll
 * offsets, whether from a finger or from a control, go to both the motion and the holder; the
 * holder turns them into the page in front, and its state redraws the dots, Skip and the arrow.
 * The controls never set the page themselves: they ask the holder, which has the motion scroll the
 * pager and blocks the arrow meanwhile. Leaving by Skip or Done goes through the holder too, so it
 * happens at most once.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusView } from '../../platform/accessibility/view_focus';
import { LottieAnimation } from '../../platform/animation/lottie_animation';
import { useHolderState } from '../../platform/state/use_holder_state';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { AllergenFilterSheet } from '../common/allergen_filter_sheet';
import { animationAsset, imageAsset, type AnimationAssetPath } from '../helpers/assets';
import type { AppNavigation } from '../helpers/route_params';
import { useFocusOnArrival } from '../helpers/use_focus_on_arrival';
import { AppTheme, textStyle } from '../theme/app_theme';
import { continueToMainScreen } from './continue_to_main_screen';
import { OnboardingPagerHolder } from './onboarding_pager_holder';
import { ScrollPagerMotion } from './pager_motion';

/**
 * The texts are functions of the localized messages, not strings, because the list is built when
 * the module loads, before a component can ask for the language.
 */
interface OnboardingPage {
  readonly animation: AnimationAssetPath;
  readonly title: (s: S) => string;
  readonly description: (s: S) => string;
}

/**
 * The order here is the order in the pager, and the length sets the holder's page count and the
 * number of dots. The last entry is the one that gets the allergen button. The animation path
 * doubles as the React key, so it must differ from page to page.
 */
const pages: readonly OnboardingPage[] = [
  {
    animation: 'assets/lottie/scanning.json',
    title: (s) => s.onboarding_title_1,
    description: (s) => s.onboarding_description_1,
  },
  {
    animation: 'assets/lottie/healthy_food.json',
    title: (s) => s.onboarding_title_2,
    description: (s) => s.onboarding_description_2,
  },
  {
    animation: 'assets/lottie/food_bowl.json',
    title: (s) => s.onboarding_title_3,
    description: (s) => s.onboarding_description_3,
  },
];

/**
 * Marks the dot of the page on show. `aria-current` is not among React Native's props; the web
 * build writes it out, phones leave it.
 */
const currentStep = (current: boolean): object => ({
  'aria-current': current ? 'step' : undefined,
});

/**
 * Kept free at the bottom of each page, because the row of controls is positioned over the pager
 * and takes no space in the layout itself.
 */
const controlsHeight = 60;
const darkAccent = AppTheme.lightTheme.palette.darkAccent;

/**
 * The first-run introduction: three pages, then the main screen. The last one offers to choose
 * the allergens to avoid there and then, which the shopper may skip.
 */
export function OnboardingScreen() {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  // Undefined until the first layout. The size is that of the body, without the status bar strip
  // and the bottom inset, which can differ from the window's.
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(
    undefined,
  );
  // The window's width serves for the first render, so that the pages have a width before anything
  // is measured.
  const pageWidth = measured?.width ?? windowSize.width;

  const pager = useRef<ScrollView>(null);
  // Built in a state initializer so that one motion lasts as long as the screen. A new one on each
  // render would lose its connection to the pager and the offset it was told.
  const [motion] = useState(() => new ScrollPagerMotion());
  // Also made once, since it holds the page, the running move and whether the way out was taken.
  // With three pages, the last index is 2.
  const [holder] = useState(
    () =>
      new OnboardingPagerHolder(pages.length, motion, () => void continueToMainScreen(navigation)),
  );
  const state = useHolderState(holder);
  const [settingUp, setSettingUp] = useState(false);
  // Passes a getter instead of the element: the ref is still empty during the first render, and a
  // getter reads it at the time of use.
  useEffect(() => motion.connect(() => pager.current), [motion]);
  // Runs again when the measured width replaces the window's or the window is resized, so that
  // moves are computed with the width the pages really have.
  useEffect(() => motion.setPageWidth(pageWidth), [motion, pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured({ width, height });
  };
  // Runs for swipes and for control-started moves alike. The holder gets the same width that the
  // pages are drawn with, otherwise the nearest page would be wrong: with 400-wide pages, an
  // offset of 230 shows index 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    motion.tracked(offset);
    holder.scrolled(offset, pageWidth);
  };
  // Read from the holder, not from state, but it stays current because useHolderState redraws the
  // screen when the holder emits.
  const lastPage = holder.isLastPage;
  // Given to the first page's title alone, as that is the page on show when the screen opens.
  const firstTitle = useFocusOnArrival<Text>();
  // A browser drops the focus of a control while it is disabled, so the control that started a
  // move takes the focus back when the move ends: the keyboard goes on from where it was.
  const forwardControl = useRef<View>(null);
  // A ref, not state, as changing it must not redraw. The arrow's press sets it; a dot's press
  // does not, so a move started by a dot does not ask for the arrow's focus.
  const refocusForward = useRef(false);
  // Runs when a move starts and again when it ends. At the start it returns early and keeps the
  // flag; at the end the arrow is enabled again and can take the focus. The flag is cleared first,
  // so one press moves the focus back once.
  useEffect(() => {
    if (state.moving || !refocusForward.current) return;
    refocusForward.current = false;
    focusView(forwardControl.current);
  }, [state.moving]);

  // Skip, the dots and the arrow sit in three columns of equal width, which keeps the dots centred
  // whatever the length of the Skip text. On the last page Skip is made invisible, disabled and
  // unreachable by keyboard but stays in the layout, so nothing shifts.
  return (
    <View style={styles.screen}>
      {/* A bar of no height: only the status bar strip takes the app bar colour. */}
      <View
        style={{ height: insets.top, backgroundColor: AppTheme.lightTheme.appBar.backgroundColor }}
      />
      <View style={[styles.body, { marginBottom: insets.bottom }]} onLayout={onLayout} role="main">
        <ScrollView
          ref={pager}
          // A region that scrolls is a tab stop, so that the keyboard can scroll it too.
          tabIndex={0}
          aria-label={s.introduction}
          horizontal
          // Snapping would fight the frame-by-frame scrolls of a control-started move.
          pagingEnabled={!state.moving}
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID="onboarding-pager"
        >
          {pages.map((page, index) => (
            <_OnboardingPageView
              key={page.animation}
              page={page}
              index={index}
              current={index === state.page}
              width={pageWidth}
              height={measured?.height}
              titleRef={index === 0 ? firstTitle : undefined}
              onSetUpProfile={index === pages.length - 1 ? () => setSettingUp(true) : undefined}
              s={s}
            />
          ))}
        </ScrollView>
        <View style={styles.controls}>
          <View style={styles.controlStart}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={s.onboarding_skip}
              aria-hidden={lastPage}
              disabled={lastPage}
              tabIndex={lastPage ? -1 : 0}
              onPress={() => holder.skip()}
              style={[styles.skip, lastPage && styles.invisible]}
              testID="onboarding-skip"
            >
              <Text style={styles.skipText}>{s.onboarding_skip}</Text>
            </Pressable>
          </View>
          <View style={styles.dots}>
            {pages.map((page, index) => {
              // Follows the page nearest to the scroll position, so during a move the mark changes
              // halfway, at offset 200 on 400-wide pages, not on the press.
              const current = index === state.page;
              // Dots stay enabled during a move, since a later move takes over from a running one.
              // The touch area grows by 6 on each side, from 9 to 21, and just meets that of the
              // next dot, as the margins leave 12 between them.
              return (
                <Pressable
                  key={page.animation}
                  accessibilityRole="button"
                  accessibilityLabel={fillMessage(s.onboarding_page, {
                    page: String(index + 1),
                    count: String(pages.length),
                  })}
                  {...currentStep(current)}
                  hitSlop={6}
                  onPress={() => void holder.moveTo(index)}
                  style={[styles.dot, current ? styles.dotCurrent : styles.dotOther]}
                />
              );
            })}
          </View>
          <View style={styles.controlEnd}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={lastPage ? s.onboarding_done : s.onboarding_next}
              ref={forwardControl}
              disabled={state.moving}
              onPress={() => {
                // Noted on the press because disabling the arrow during the move can cost it the
                // focus; the effect above reads this when the move ends.
                refocusForward.current = true;
                holder.forward();
              }}
              testID={lastPage ? 'onboarding-done' : 'onboarding-next'}
            >
              <Image
                source={imageAsset('assets/icons/arrow-onboarding.svg')}
                tintColor={darkAccent}
                style={styles.arrow}
                // The control around it is named.
                accessibilityLabel=""
              />
            </Pressable>
          </View>
        </View>
      </View>
      <AllergenFilterSheet visible={settingUp} onClose={() => setSettingUp(false)} />
    </View>
  );
}

/**
 * What the screen hands to each page. The page keeps no pager state of its own and learns from
 * `current` alone whether it is in front.
 */
interface OnboardingPageViewProps {
  page: OnboardingPage;
  /**
   * Counted from 0, while the test IDs built from it count from 1.
   */
  index: number;
  /** The page on show: the others are hidden from screen readers. */
  current: boolean;
  /**
   * Set for the first page only, where the focus lands on arrival.
   */
  titleRef: Ref<Text> | undefined;
  width: number;
  /** The pager's height once measured: a page's content must not decide it. */
  height: number | undefined;
  /** On the page that offers it: opens the choice of allergens. */
  onSetUpProfile?: () => void;
  s: S;
}

/**
 * One page: the animation above, the texts below, sharing the height left over by the controls.
 * Pages out of view stay mounted, so their focusable parts are taken out of the tab order one by
 * one, besides being hidden from screen readers.
 */
const _OnboardingPageView = function OnboardingPageView({
  page,
  index,
  current,
  titleRef,
  width,
  height,
  onSetUpProfile,
  s,
}: OnboardingPageViewProps) {
  // The text scrolls only when it does not fit (large text); only then is it a tab stop.
  const [textArea, setTextArea] = useState(0);
  // Compared with the height of the visible area. Both start at 0, so a page is no tab stop until
  // it has been measured.
  const [textContent, setTextContent] = useState(0);
  // One unit of slack absorbs fractional heights: content of 300.6 in an area of 300 does not
  // count as scrolling, 302 does.
  const scrolls = textContent > textArea + 1;
  // Until the pager is measured the height is undefined; the fixed height that follows is what
  // makes the split between animation and text independent of the text's length.
  return (
    <View
      style={[styles.page, { width, height }]}
      aria-hidden={!current}
      testID={`onboarding-page-${index + 1}`}
    >
      <View style={styles.animationArea}>
        <LottieAnimation
          source={animationAsset(page.animation)}
          style={styles.animation}
          testID={`onboarding-animation-${index + 1}`}
        />
      </View>
      <ScrollView
        style={styles.textArea}
        contentContainerStyle={styles.textContent}
        tabIndex={current && scrolls ? 0 : -1}
        onLayout={(event) => setTextArea(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, contentHeight) => setTextContent(contentHeight)}
      >
        <Text style={styles.title} accessibilityRole="header" ref={titleRef}>
          {page.title(s)}
        </Text>
        <Text style={styles.description}>{page.description(s)}</Text>
        {onSetUpProfile === undefined ? null : (
          <View style={styles.setUp}>
            <Text style={styles.setUpHint}>{s.onboarding_profile_hint}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={onSetUpProfile}
              // Off the page on show, it is no tab stop.
              tabIndex={current ? 0 : -1}
              style={styles.setUpButton}
              testID="onboarding-profile-setup"
            >
              <Text style={styles.setUpText}>{s.onboarding_profile_setup}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
};

/**
 * Some values depend on each other. A dot's radius is half its size, which makes it round, and the
 * allergen button's radius is half its minimum height, which rounds its ends. `controlStart`,
 * `dots` and `controlEnd` need the same flex to keep the dots centred. `invisible` also turns off
 * pointer events, since opacity alone would leave Skip in the way of touches.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.colors.screenBackground },
  body: { flex: 1 },
  page: { flex: 1, paddingBottom: controlsHeight },
  // Spelled out: a scroll view's own flex basis would otherwise let its content decide the split.
  animationArea: {
    flexGrow: 6,
    flexShrink: 1,
    flexBasis: 0,
    justifyContent: 'flex-end',
    paddingBottom: 24,
  },
  animation: { flex: 1, width: '100%' },
  textArea: { flexGrow: 5, flexShrink: 1, flexBasis: 0 },
  textContent: { alignItems: 'center', margin: 16 },
  title: { ...textStyle(20, 'bold'), textAlign: 'center', marginTop: 16, marginBottom: 24 },
  description: { ...textStyle(18), textAlign: 'center' },
  setUp: { alignItems: 'center', marginTop: 16, rowGap: 12 },
  setUpHint: { ...textStyle(16), textAlign: 'center' },
  setUpButton: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: darkAccent,
  },
  setUpText: { ...textStyle(16, 'bold'), color: AppTheme.lightTheme.palette.white },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  controlStart: { flex: 1, alignItems: 'flex-start' },
  controlEnd: { flex: 1, alignItems: 'flex-end' },
  skip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  invisible: { opacity: 0, pointerEvents: 'none' },
  skipText: { ...AppTheme.lightTheme.textTheme.headline4, color: darkAccent },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5, margin: 6 },
  dotCurrent: { backgroundColor: darkAccent },
  dotOther: { backgroundColor: AppTheme.lightTheme.palette.inactiveDot },
  arrow: { width: 40, height: 40 },
});
