import type { PermissionBackends } from './permission_backend';

// Node (tests, tools): no permission applies; each one reads as permanently denied.
export const platformPermissionBackends: PermissionBackends = new Map();
