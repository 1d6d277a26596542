import type { HostSystem } from './types';

// Browsers. Under Node, the Jest setup reports 'node'.
export const hostPlatform: HostSystem = { operatingSystem: 'web', isIos: false };
