import { Platform } from 'react-native';

import type { HostSystem } from './host_system';

const operatingSystem = Platform.OS === 'ios' ? 'ios' : 'android';

export const hostPlatform: HostSystem = { operatingSystem, isIos: operatingSystem === 'ios' };
