/**
 * Registers the service worker that the web export carries (sw.js, made at export time), so that
 * a returning shopper starts the app with no network. A development server has none to offer.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      // The app works without it; only starting offline is lost.
      console.warn('The service worker could not be registered:', error);
    });
  };
  // After the page's own loading, so that precaching does not compete with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
