import type { HostSystem } from './host_system';

// Node (tests, tools).
export const hostPlatform: HostSystem = { operatingSystem: 'node', isIos: false };
