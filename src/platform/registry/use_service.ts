import { useState } from 'react';

import { serviceRegistry, type ServiceRegistry, type ServiceType } from './service_registry';

/**
 * The service a view owns: requested from the registry when the view is made and kept for as
 * long as it lives, so that renders in between do not build a new one from a factory.
 */
export function useService<T>(
  type: ServiceType<T>,
  instanceName?: string,
  registry: ServiceRegistry = serviceRegistry,
): T {
  const [service] = useState(() => registry.get(type, instanceName));
  return service;
}
