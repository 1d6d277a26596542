/*
 * Treats each platform other than iOS as Android for native builds.
 */
import { Platform } from 'react-native';

import type { HostSystem } from './types';

const operatingSystem = Platform.OS === 'ios' ? 'ios' : 'android';

export const hostPlatform: HostSystem = { operatingSystem, isIos: operatingSystem === 'ios' };
