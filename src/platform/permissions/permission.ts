import {
  notApplicablePermission,
  permissionNumbers,
  type PermissionBackend,
  type PermissionBackends,
  type PermissionStatus,
} from './types';
import { platformPermissionBackends } from './platform_permission_backends';

export type { PermissionStatus } from './types';

/**
 * A permission of the permission service, known by its number in the service's list. A
 * permission that the platform does not have is never asked and reads as permanently denied.
 */
export class Permission {
  static readonly appTrackingTransparency = new Permission(
    permissionNumbers.appTrackingTransparency,
    'appTrackingTransparency',
  );

  // Public, so that the class itself can serve as the registry's token.
  constructor(
    readonly value: number,
    readonly name: string,
    private readonly _backends: PermissionBackends = platformPermissionBackends,
  ) {}

  status(): Promise<PermissionStatus> {
    return this._backend.status();
  }

  request(): Promise<PermissionStatus> {
    return this._backend.request();
  }

  isPermanentlyDenied(): Promise<boolean> {
    return this._backend.isPermanentlyDenied();
  }

  toString(): string {
    return `Permission.${this.name}`;
  }

  private get _backend(): PermissionBackend {
    return this._backends.get(this.value) ?? notApplicablePermission;
  }
}
