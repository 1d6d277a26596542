/** Phones and Node: the app is installed, nothing to cache for starting offline. */
export function registerServiceWorker(): void {}
