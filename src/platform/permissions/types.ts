/** The camera permission as the platform reports it. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermissionPort {
  /** Prompts while the user has not decided; otherwise answers the current status. */
  request(): Promise<CameraPermissionStatus>;
  status(): Promise<CameraPermissionStatus>;
}

/** The application's own page in the system settings, where its permissions are changed. */
export interface AppSettingsPort {
  /** Whether the app can send the user to a settings page (a phone), or not (a browser). */
  readonly opensSettings: boolean;
  /** Opens the page. Resolves once the system has taken the request; never raises. */
  open(): Promise<void>;
}

/** The answers a permission can give, as the permission service reports them. */
export type PermissionStatus =
  | 'granted'
  | 'denied'
  | 'restricted'
  | 'limited'
  | 'provisional'
  /** Denied, and the system will not ask again; only the system settings can change it. */
  | 'permanentlyDenied';

/** How one permission is asked for on one platform. */
export interface PermissionBackend {
  status(): Promise<PermissionStatus>;
  /** Prompts only while the user has not decided; otherwise answers the current status. */
  request(): Promise<PermissionStatus>;
  isPermanentlyDenied(): Promise<boolean>;
}

/** The backends of one platform, by permission number. */
export type PermissionBackends = ReadonlyMap<number, PermissionBackend>;

/** The permissions' numbers in the permission service's list. */
export const permissionNumbers = {
  appTrackingTransparency: 25,
} as const;

/**
 * A permission that does not exist on this platform: it is never asked, and reads as
 * permanently denied so that callers take the path of "cannot ask".
 */
export const notApplicablePermission: PermissionBackend = {
  async status() {
    return 'permanentlyDenied';
  },
  async request() {
    return 'permanentlyDenied';
  },
  async isPermanentlyDenied() {
    return true;
  },
};

/** Told the camera permission's new status each time the user changes it. */
export type CameraPermissionListener = (status: CameraPermissionStatus) => void;

export interface CameraPermissionChangesPort {
  /** Follows the changes until the returned function is called. */
  follow(listener: CameraPermissionListener): () => void;
}
