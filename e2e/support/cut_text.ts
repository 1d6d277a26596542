// Finds text that the layout cuts: ended with an ellipsis, or clipped by a box that hides what
// overflows it. Text that a scrolling box can bring into view is not cut.
import type { Page } from '@playwright/test';

export interface CutText {
  text: string;
  why: string;
}

/** The texts on show that are cut, with the reason; empty when every text is whole. */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const hidden = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');
    const width = document.documentElement.clientWidth;

    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || hidden(element)) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      // Icon fonts draw one private-use character: a picture, not text.
      if (/^[\uE000-\uF8FF]$/u.test(ownText)) continue;

      if (
        clips(style) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        found.push({ text: ownText, why: 'longer than its own box' });
        continue;
      }
      let inScroller = false;
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (scrolls(parentStyle)) {
          inScroller = true;
          break;
        }
        if (!clips(parentStyle)) continue;
        const clip = parent.getBoundingClientRect();
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        ) {
          found.push({ text: ownText, why: 'clipped by a box around it' });
          break;
        }
      }
      if (!inScroller && (box.left < -1 || box.right > width + 1)) {
        found.push({ text: ownText, why: 'beyond the edge of the window' });
      }
    }
    return found;
  });
}
