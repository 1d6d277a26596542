import { configureLaterServices } from './injection_later';
import type { ServiceRegistry } from './platform/registry/service_registry';

/** Phones: every service from the one bundle, registered at once. */
export function registerLaterServices(registry: ServiceRegistry): void {
  configureLaterServices(registry);
}
