/** The application's own page in the system settings, where its permissions are changed. */
export interface AppSettingsPort {
  /** Opens the page. Resolves once the system has taken the request; never raises. */
  open(): Promise<void>;
}
