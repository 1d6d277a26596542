import { MemorySessionStore } from './memory_session_store';
import type { SessionStorePort } from './types';

/** Phones keep the session in memory: it lasts as long as the app's process. */
export const sessionStore: SessionStorePort = new MemorySessionStore();
