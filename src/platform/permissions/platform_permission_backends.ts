import type { PermissionBackends } from './types';

// App-tracking transparency is an iOS app permission: a browser never asks for it, and each
// permission reads as permanently denied.
export const platformPermissionBackends: PermissionBackends = new Map();
