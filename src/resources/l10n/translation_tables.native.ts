import type { MessageTable } from './message_table';
import { messages as messagesCa } from './messages_ca';
import { messages as messagesEs } from './messages_es';

/** Phones: every table compiled in; loading one has nothing to wait for. */
export const translationTables: Readonly<Record<'ca' | 'es', () => Promise<MessageTable>>> = {
  ca: () => Promise.resolve(messagesCa),
  es: () => Promise.resolve(messagesEs),
};
