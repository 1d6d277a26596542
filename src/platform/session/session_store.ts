import { MemorySessionStore } from './memory_session_store';
import type { SessionStorePort } from './types';

/**
 * A browser tab's session storage, which outlives a reload and is dropped with the tab. Where
 * there is none (Node), or the browser refuses it (storage switched off, full), memory serves.
 */
class BrowserSessionStore implements SessionStorePort {
  private readonly fallback = new MemorySessionStore();

  read(key: string): string | undefined {
    try {
      return globalThis.sessionStorage?.getItem(key) ?? this.fallback.read(key);
    } catch {
      return this.fallback.read(key);
    }
  }

  write(key: string, value: string): void {
    this.fallback.write(key, value);
    try {
      globalThis.sessionStorage?.setItem(key, value);
    } catch {
      // Kept in memory only: the session still survives a tab switch, not a reload.
    }
  }
}

export const sessionStore: SessionStorePort = new BrowserSessionStore();
