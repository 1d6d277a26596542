import {
  firstScreenAttribute,
  firstScreenElementId,
  firstScreenFlag,
  type DrawnScreen,
  type FirstScreenPort,
  type PageFirstScreen,
} from './types';

function remember(drawn: DrawnScreen): void {
  try {
    // Not a secret, only which picture to draw: the interface language and whether the
    // introduction was passed.
    if (drawn === 'main') {
      localStorage.setItem(firstScreenFlag, `main|${document.documentElement.lang}`);
    } else if (drawn === 'introduction') {
      localStorage.removeItem(firstScreenFlag);
    }
  } catch {
    // Storage refused (private mode, a full quota): the page draws the introduction next time.
  }
}

let handedOver = false;

/** Browsers: the page's own first screen lies over the app's root until the app has drawn. */
export const firstScreen = {
  shown(): PageFirstScreen {
    if (typeof document === 'undefined') return undefined;
    const shown = document.documentElement.getAttribute(firstScreenAttribute);
    return shown === 'intro' || shown === 'main' ? shown : undefined;
  },
  handOver(drawn: DrawnScreen) {
    if (typeof document === 'undefined') return;
    remember(drawn);
    if (handedOver) return;
    handedOver = true;
    // In the task that put the app's screen into the document (a layout effect): the next frame
    // paints the app's screen without the page's own, never both and never neither.
    document.getElementById(firstScreenElementId)?.remove();
    // The page's styles keep the app's views hidden while this attribute names a first screen.
    document.documentElement.removeAttribute(firstScreenAttribute);
  },
} satisfies FirstScreenPort;
