import type { TextStyle } from 'react-native';

import { textScale } from '../../platform/accessibility/text_scale';

/** Turns a 0xAARRGGBB colour into a colour text that React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour at another opacity (0 to 1). */
export function withOpacity(value: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (value & 0xffffff));
}

export type FontWeight = 'regular' | 'bold';

/**
 * With a custom font every weight is its own family; a `fontWeight` on top of it would make
 * some platforms embolden an already bold face, so the weight travels in the family only.
 */
export const fontFamilies: Readonly<Record<FontWeight, string>> = {
  regular: 'Poppins_400Regular',
  bold: 'Poppins_700Bold',
};

const baseTextStyle: TextStyle = Object.freeze({
  color: argb(0xff000000),
  letterSpacing: -0.5,
  fontFamily: fontFamilies.regular,
});

/**
 * A style derived from the theme's base style, at the user's text size; `maxScale` caps how far
 * it grows, for a text whose place cannot grow (a tab's label).
 */
export function textStyle(
  fontSize: number,
  weight: FontWeight = 'regular',
  color?: string,
  maxScale = Number.POSITIVE_INFINITY,
) {
  return Object.freeze({
    ...baseTextStyle,
    fontSize: scaledFontSize(fontSize, maxScale),
    fontFamily: fontFamilies[weight],
    ...(color === undefined ? {} : { color }),
  }) as TextStyle;
}

/** A font size at the user's text size, grown at most `maxScale` times. */
export function scaledFontSize(fontSize: number, maxScale = Number.POSITIVE_INFINITY): number {
  return fontSize * Math.min(textScale, maxScale);
}

export interface TextTheme {
  readonly headline1: TextStyle;
  readonly headline2: TextStyle;
  readonly headline3: TextStyle;
  readonly headline4: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly caption: TextStyle;
  readonly button: TextStyle;
}

/** Colours that recur across the screens, named after their roles. */
const palette = Object.freeze({
  appBarBackground: argb(0xffddf3f3),
  darkAccent: argb(0xff060f4b),
  lightText: argb(0xfff5f8fa),
  darkSurface: argb(0xff1e2021),
  settingsOutline: argb(0xff6d7275),
  commonButtonOutline: argb(0xff3d4042),
  inactiveDot: argb(0xffbcbfd7),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
});

function buildLightTheme() {
  const textTheme: TextTheme = Object.freeze({
    headline1: textStyle(34, 'bold'),
    headline2: textStyle(24, 'bold'),
    headline3: textStyle(20, 'bold'),
    headline4: textStyle(18, 'bold'),
    bodyText1: textStyle(16),
    bodyText2: textStyle(14),
    caption: textStyle(12),
    button: textStyle(16, 'bold'),
  });

  return Object.freeze({
    fontFamily: 'Poppins',
    baseTextStyle,
    textTheme,
    palette,
    colors: Object.freeze({
      primary: argb(0xff676fa2),
      hint: argb(0xff00bcb2),
      error: argb(0xfff09d9e),
      shadow: argb(0xff1e2021),
      screenBackground: argb(0xfff5f8fa),
      // No ink effects on touch.
      splash: palette.transparent,
      highlight: palette.transparent,
      hover: palette.transparent,
    }),
    colorScheme: Object.freeze({
      brightness: 'light' as const,
      // The default swatch's primary.
      primary: argb(0xff2196f3),
      secondary: palette.white,
    }),
    appBar: Object.freeze({ backgroundColor: palette.appBarBackground }),
    bottomTabBar: Object.freeze({
      backgroundColor: palette.darkAccent,
      unselectedItemColor: palette.white,
      // Left to the colour scheme: its primary colour marks the selected item.
      selectedItemColor: argb(0xff2196f3),
    }),
    bottomSheet: Object.freeze({
      backgroundColor: argb(0xffb6babd),
      elevation: 0,
      modalBarrierColor: withOpacity(0xff1e2021, 0.65),
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    }),
    dialog: Object.freeze({
      backgroundColor: argb(0xffb6babd),
      borderRadius: 8,
      titleTextStyle: textStyle(18, 'bold'),
      contentTextStyle: textStyle(14),
    }),
    textButton: Object.freeze({
      foregroundColor: palette.white,
      borderRadius: 6,
      animationDuration: 0,
    }),
    filledButton: Object.freeze({
      backgroundColor: argb(0xff676fa2),
      foregroundColor: palette.white,
      elevation: 0,
      borderRadius: 6,
    }),
    outlinedButton: Object.freeze({
      foregroundColor: argb(0xfff5f8fa),
      borderColor: argb(0xfff5f8fa),
      borderWidth: 1,
      borderStyle: 'solid' as const,
      backgroundColor: argb(0xff6d7275),
      elevation: 0,
      minWidth: '100%' as const,
      minHeight: 44,
      borderRadius: 6,
    }),
    slider: Object.freeze({
      trackHeight: 1,
      activeTrackColor: argb(0xffe4e6ef),
      inactiveTrackColor: argb(0xff253077),
      thumbColor: argb(0xff060f4b),
      overlayColor: withOpacity(0xff253077, 0.35),
    }),
    switch: Object.freeze({
      thumbColor: palette.white,
      trackColorSelected: palette.white,
      trackColorDisabled: argb(0xff3d4042),
      trackColor: palette.transparent,
      overlayColor: argb(0xffbcbfd7),
    }),
  });
}

export type AppThemeData = ReturnType<typeof buildLightTheme>;

let lightTheme: AppThemeData | undefined;

export const AppTheme = {
  /** Built on first use and kept for the process. */
  get lightTheme(): AppThemeData {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};
