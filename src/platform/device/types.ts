export type HostOperatingSystem = 'ios' | 'android' | 'web' | 'node';

/** Facts about the system the app runs on. */
export interface HostSystem {
  readonly operatingSystem: HostOperatingSystem;
  /** True only for the iOS app; a browser on an iPhone is the web build. */
  readonly isIos: boolean;
}
