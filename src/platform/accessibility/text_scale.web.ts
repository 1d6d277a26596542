// Browsers keep the user's font size in the root font size (16 px unless changed); the app's
// sizes are in pixels, so they follow it by this factor, read once as the app starts.
function rootFontScale(): number {
  if (typeof document === 'undefined' || document.documentElement === null) return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** How much larger than the app's own sizes the user wants text: 2 at 200 %. */
export const textScale = rootFontScale();
