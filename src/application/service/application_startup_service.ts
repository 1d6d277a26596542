import type { CheckPlatformDevice } from '../../domain/service/check_platform_device';
import type { Settings } from '../../domain/settings/settings';
import type { Permission } from '../../platform/permissions/permission';

/** The routes that can follow the splash. */
export type StartupRoute = '/onboarding' | '/main-screen';

/** Asks iOS users about tracking, then picks the first screen after the splash. */
export class ApplicationStartupService {
  constructor(
    readonly settings: Settings,
    readonly checkPlatformDevice: CheckPlatformDevice,
    readonly trackingPermission: Permission,
  ) {}

  async execute(): Promise<StartupRoute> {
    let request = this.checkPlatformDevice.isIos;
    if (request) request = !(await this.trackingPermission.isPermanentlyDenied());
    // The system prompts only while the user has not decided; whatever the answer, start-up goes on.
    if (request) await this.trackingPermission.request();

    let route: StartupRoute = '/main-screen';
    if (!this.settings.get('onboardingDone')) route = '/onboarding';
    return route;
  }
}
