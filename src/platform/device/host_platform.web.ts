/*
 * Gives browser builds fixed host facts, without asking the platform.
 */
import type { HostSystem } from './host_system';

export const hostPlatform: HostSystem = { operatingSystem: 'web', isIos: false };
