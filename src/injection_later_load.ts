import type { ServiceRegistry } from './platform/registry/service_registry';

/**
 * Browsers: the services no first screen needs come in the main screen's chunk (with the product
 * store's engine), loaded by the registry's `ready()` before any screen that uses them. Phones
 * register them at once (the `.native` sibling).
 */
export function registerLaterServices(registry: ServiceRegistry): void {
  registry.registerLater(
    async () => (await import('./main_screen_with_services')).configureLaterServices,
  );
}
