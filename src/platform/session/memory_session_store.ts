import type { SessionStorePort } from './types';

/** A session store that lives in memory: what a process keeps while it runs. */
export class MemorySessionStore implements SessionStorePort {
  private readonly texts = new Map<string, string>();

  read(key: string): string | undefined {
    return this.texts.get(key);
  }

  write(key: string, value: string): void {
    this.texts.set(key, value);
  }
}
