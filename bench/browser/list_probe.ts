// Bundled into an init script of the list benchmark: runs in the app's page before the app and
// times each tap on the history tab until its first rows are drawn, on the page's own clock.
//
// The tap is the pointerdown that reaches the tab (its event time); the rows are there when the
// history list first holds a product row after it, and drawn by the animation frame that
// follows, whose paint the second frame's callback comes after.

export interface HistoryVisit {
  readonly tapAt: number;
  /** The first product row in the document. */
  rowsAt?: number;
  /** The callback of the second animation frame after the rows came: the first has painted. */
  paintedAt?: number;
  /** Rows in the document at that point: what the list built, not what the store holds. */
  rows?: number;
}

const visits: HistoryVisit[] = [];

document.addEventListener(
  'pointerdown',
  (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (
      tab?.getAttribute('aria-label') === 'History' &&
      tab.getAttribute('aria-selected') !== 'true'
    ) {
      visits.push({ tapAt: event.timeStamp });
    }
  },
  { capture: true },
);

const rowSelector = '[data-testid="history-list"] [role="button"]';

new MutationObserver(() => {
  const visit = visits.at(-1);
  if (visit === undefined || visit.rowsAt !== undefined) return;
  if (document.querySelector(rowSelector) === null) return;
  visit.rowsAt = performance.now();
  // The clock in the callback, not the frame's timestamp: that is when the frame began, which
  // can be before the rows came when the page was busy.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      visit.paintedAt = performance.now();
      visit.rows = document.querySelectorAll(rowSelector).length;
    }),
  );
}).observe(document, { subtree: true, childList: true });

declare global {
  interface Window {
    historyVisits: HistoryVisit[];
  }
}

window.historyVisits = visits;
