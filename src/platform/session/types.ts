/**
 * Texts kept for as long as the app's session: a browser tab (a reload included) or a phone
 * app's process. Reading and writing never fail: a store that refuses is taken as empty.
 */
export interface SessionStorePort {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
}
