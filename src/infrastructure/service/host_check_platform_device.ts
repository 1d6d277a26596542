/*
 * Answers whether the app runs on iOS from the host object it is given, or from the shared host
 * platform by default.
 */
import { CheckPlatformDevice } from '../../domain/service/check_platform_device';
import { hostPlatform } from '../../platform/device/host_platform';
import type { HostSystem } from '../../platform/device/types';

export class HostCheckPlatformDevice extends CheckPlatformDevice {
  constructor(private readonly _host: HostSystem = hostPlatform) {
    super();
  }

  override get isIos(): boolean {
    return this._host.isIos;
  }
}
