import { AppTheme, argb } from '../theme/app_theme';

/** The camera tab's own colours, shared by its layers. */
export const cameraColors = Object.freeze({
  frame: argb(0xff00bcb2),
  counterBox: argb(0xff060f4b),
  counterCircle: argb(0xff009d8f),
  // Dark enough for the white message to be read (4.5:1 and more).
  errorBackground: argb(0xffd32f2f),
  conflict: argb(0xffb00020),
  white: AppTheme.lightTheme.palette.white,
  black: AppTheme.lightTheme.palette.black,
  // 90 % (alpha 230) of the dark surface.
  permissionBarrier: argb(0xe61e2021),
  settingsButtonBorder: argb(0xff3d4042),
  settingsButtonText: argb(0xfff5f8fa),
});

/** The counter box's side; the page's foot keeps clear of it. */
export const counterSize = 75;

export const overlay = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
