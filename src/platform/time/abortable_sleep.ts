// Timers hold a signed 32-bit count of milliseconds; a longer wait would fire at once.
const longestTimerMs = 2 ** 31 - 1;

/**
 * Resolves after `ms` (at most about 24.8 days, the longest a timer holds); rejects with the
 * signal's reason as soon as it is aborted, even before.
 */
export function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(
      () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      },
      Math.min(Math.max(0, ms), longestTimerMs),
    );
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
