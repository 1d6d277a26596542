/**
 * Browsers: opens the connection to `url`'s origin ahead of the first request to it (name
 * look-up, TCP and TLS, a few round trips on a phone network). Once per origin.
 */
export function preconnect(url: string): void {
  if (typeof document === 'undefined') return;
  const { origin } = new URL(url);
  if (origin === location.origin) return;
  if (document.head.querySelector(`link[rel="preconnect"][href="${origin}"]`) !== null) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The requests are made with CORS and without credentials: the connection they can reuse.
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
