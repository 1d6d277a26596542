// Bundled into an init script of the web benchmark: runs in the app's page before anything else
// and follows the page's Core Web Vitals on its own clock, as the browser reports them.
//
// - Largest Contentful Paint: the last candidate reported (a later, larger element replaces an
//   earlier one; the browser stops reporting at the first input).
// - Cumulative Layout Shift: the largest session window of shifts not caused by input (shifts
//   at most 1 s apart, a window at most 5 s long).
// - Interaction to Next Paint, for the one interaction timed here: the longest event-timing
//   entry of an interaction (input delay, handlers and the next frame's paint).
// - A tap on the History tab to its first rows painted, as the list benchmark times it.

export interface Vitals {
  lcp?: number;
  /** What the last candidate was, to tell the page's own first screen from the app's. */
  lcpElement?: string;
  cls: number;
  /** The longest interaction so far, in ms. */
  inp?: number;
  historyTapAt?: number;
  historyRowsPaintedAt?: number;
}

const vitals: Vitals = { cls: 0 };

function describe(element: Element | null | undefined): string {
  if (element === null || element === undefined) return '(removed)';
  const id = element.getAttribute('data-testid') ?? element.id;
  const text = (element.textContent ?? '').trim().slice(0, 30);
  return `${element.tagName.toLowerCase()}${id ? `#${id}` : ''}${text ? ` "${text}"` : ''}`;
}

new PerformanceObserver((list) => {
  const last = list.getEntries().at(-1) as
    (PerformanceEntry & { size: number; url: string; element: Element | null }) | undefined;
  if (last === undefined) return;
  vitals.lcp = last.startTime;
  const picture = last.url ? ` ${last.url.replace(/^.*\//, '')}` : '';
  vitals.lcpElement = `${describe(last.element)}${picture} (${last.size} px²)`;
}).observe({ type: 'largest-contentful-paint', buffered: true });

let windowValue = 0;
let windowStart = 0;
let windowLast = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as (PerformanceEntry & {
    value: number;
    hadRecentInput: boolean;
  })[]) {
    if (entry.hadRecentInput) continue;
    const joins = entry.startTime - windowLast < 1000 && entry.startTime - windowStart < 5000;
    if (joins) {
      windowValue += entry.value;
    } else {
      windowValue = entry.value;
      windowStart = entry.startTime;
    }
    windowLast = entry.startTime;
    vitals.cls = Math.max(vitals.cls, windowValue);
  }
}).observe({ type: 'layout-shift', buffered: true });

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
    if (!entry.interactionId) continue;
    vitals.inp = Math.max(vitals.inp ?? 0, entry.duration);
  }
  // The smallest threshold the browser takes: every interaction of a frame or more.
}).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);

document.addEventListener(
  'pointerdown',
  (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (tab?.getAttribute('aria-label') === 'History' && vitals.historyTapAt === undefined) {
      vitals.historyTapAt = event.timeStamp;
    }
  },
  { capture: true },
);

const rowSelector = '[data-testid="history-list"] [role="button"]';
new MutationObserver(() => {
  if (vitals.historyTapAt === undefined || vitals.historyRowsPaintedAt !== undefined) return;
  if (document.querySelector(rowSelector) === null) return;
  vitals.historyRowsPaintedAt = Number.NaN;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      vitals.historyRowsPaintedAt = performance.now();
    }),
  );
}).observe(document, { subtree: true, childList: true });

declare global {
  interface Window {
    benchVitals: Vitals;
  }
}

window.benchVitals = vitals;
