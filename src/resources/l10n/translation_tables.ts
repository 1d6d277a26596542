import type { MessageTable } from './message_table';

/**
 * Browsers: each translation is a chunk of its own, fetched when the shopper's language is
 * loaded, so that a visit downloads only the texts it shows (English, the fallback, is always
 * in). Phones take every table from the one bundle (the `.native` sibling).
 */
export const translationTables: Readonly<Record<'ca' | 'es', () => Promise<MessageTable>>> = {
  ca: async () => (await import('./messages_ca')).messages,
  es: async () => (await import('./messages_es')).messages,
};
