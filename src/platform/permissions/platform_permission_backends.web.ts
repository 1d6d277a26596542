import type { PermissionBackends } from './permission_backend';

// App-tracking transparency is an iOS app permission: a browser never asks for it.
export const platformPermissionBackends: PermissionBackends = new Map();
