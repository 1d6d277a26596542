/*
 * Starts the app, then registers the service worker without awaiting main.
 */
import { main } from './src/main';
import { registerServiceWorker } from './src/platform/offline/service_worker';

void main();
registerServiceWorker();
