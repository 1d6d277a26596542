import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, scaledFontSize } from '../theme/app_theme';

export interface CommonAppBarProps {
  title: string;
  /** How many lines the title may take before it is cut; one by default. */
  titleLines?: number;
  leading?: ReactNode;
  onLeadingTap?: () => void;
  /** What a screen reader says for the leading view when it can be tapped. */
  leadingAccessibilityLabel?: string;
  action?: ReactNode;
  onActionTap?: () => void;
  /** What a screen reader says for the action when it can be tapped; its text by default. */
  actionAccessibilityLabel?: string;
  centerTitle?: boolean;
  backgroundColor?: string;
  /** The title's view, for a screen that moves the focus to its title. */
  titleRef?: Ref<Text>;
}

/**
 * The screen's title is its level-one heading. `aria-level` is not among React Native's props;
 * the web build writes it out, phones leave it.
 */
const levelOne = { 'aria-level': 1 } as object;

/** The bar's own height, below the status bar strip that it also colours. */
export const commonAppBarPreferredHeight = 50;
const leadingWidth = 90;

/** The top bar of the results, product, history and settings pages. */
export function CommonAppBar({
  title,
  titleLines = 1,
  leading,
  onLeadingTap,
  leadingAccessibilityLabel,
  action,
  onActionTap,
  actionAccessibilityLabel,
  centerTitle = true,
  backgroundColor = AppTheme.lightTheme.appBar.backgroundColor,
  titleRef,
}: CommonAppBarProps) {
  const insets = useSafeAreaInsets();
  const theme = AppTheme.lightTheme;

  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]} testID="common-app-bar">
      <View style={styles.toolbar}>
        <View
          style={[styles.titleArea, centerTitle ? styles.titleCentred : styles.titleStart]}
          pointerEvents="none"
        >
          <Text
            ref={titleRef}
            accessibilityRole="header"
            {...levelOne}
            numberOfLines={titleLines}
            style={[theme.textTheme.bodyText1, styles.title]}
          >
            {title}
          </Text>
        </View>
        {leading !== undefined && onLeadingTap !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leadingAccessibilityLabel}
            onPress={onLeadingTap}
            style={styles.leading}
            testID="common-app-bar-leading"
          >
            {leading}
          </Pressable>
        ) : (
          <View style={styles.leading} testID="common-app-bar-leading">
            {leading}
          </View>
        )}
        <_CommonAppBarActionButton
          onTap={onActionTap}
          accessibilityLabel={actionAccessibilityLabel}
        >
          {action}
        </_CommonAppBarActionButton>
      </View>
    </View>
  );
}

interface CommonAppBarActionButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  accessibilityLabel?: string;
}

/** The action at the end of the bar; without a child or a tap action it reacts to nothing. */
function _CommonAppBarActionButton({
  children,
  onTap,
  accessibilityLabel,
}: CommonAppBarActionButtonProps) {
  if (children === undefined || children === null || onTap === undefined) {
    return (
      <View style={styles.action} testID="common-app-bar-action">
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={styles.action}
      testID="common-app-bar-action"
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // At least the bar's height; a title in large text makes it higher rather than run out of it.
  toolbar: { minHeight: commonAppBarPreferredHeight },
  // The ends are laid over the title's area, so that the title is centred on the bar, not
  // between its ends.
  leading: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: leadingWidth,
    justifyContent: 'center',
    alignItems: 'center',
  },
  action: {
    position: 'absolute',
    right: 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  titleArea: {
    minHeight: commonAppBarPreferredHeight,
    justifyContent: 'center',
    paddingHorizontal: leadingWidth,
    paddingVertical: 4,
  },
  titleCentred: { alignItems: 'center' },
  titleStart: { alignItems: 'flex-start' },
  title: { fontSize: scaledFontSize(16) },
});
