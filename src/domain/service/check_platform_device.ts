/** Which kind of device the app runs on, as far as start-up needs to know. */
export abstract class CheckPlatformDevice {
  abstract get isIos(): boolean;
}
