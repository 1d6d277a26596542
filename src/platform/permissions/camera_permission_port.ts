/** The camera permission as the platform reports it. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermissionPort {
  /** Prompts while the user has not decided; otherwise answers the current status. */
  request(): Promise<CameraPermissionStatus>;
  status(): Promise<CameraPermissionStatus>;
}
