/*
 * Checks the browser's store against storages put in place of the global one while a test runs.
 * The store is one shared instance whose memory fallback keeps its texts from test to test, so
 * each test writes under a key of its own.
 */
import { sessionStore } from './session_store';

type StorageDouble = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Works on an already imported store because that looks the global up at each call. `run` must be
 * synchronous, as the earlier storage is put back as soon as it returns or throws.
 */
function withSessionStorage(storage: StorageDouble | undefined, run: () => void): void {
  const holder = globalThis as { sessionStorage?: StorageDouble };
  const before = holder.sessionStorage;
  holder.sessionStorage = storage;
  try {
    run();
  } finally {
    holder.sessionStorage = before;
  }
}

describe('sessionStore in a browser', () => {
  it('writes through to the tab’s session storage, which a reload reads back', () => {
    const texts = new Map<string, string>();
    const storage: StorageDouble = {
      getItem: (key) => texts.get(key) ?? null,
      setItem: (key, value) => void texts.set(key, value),
    };
    withSessionStorage(storage, () => {
      sessionStore.write('kept', 'one');
      expect(texts.get('kept')).toBe('one');
      // The memory fallback still holds 'one', so getting the changed text back proves that the
      // storage is asked first.
      texts.set('kept', 'from before the reload');
      expect(sessionStore.read('kept')).toBe('from before the reload');
    });
  });

  it('keeps the text in memory when the browser refuses its storage', () => {
    const refusing: StorageDouble = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    withSessionStorage(refusing, () => {
      // Memory is written before the storage is tried, so the refusal loses nothing and the read
      // below finds 'two'.
      expect(() => sessionStore.write('refused', 'two')).not.toThrow();
      expect(sessionStore.read('refused')).toBe('two');
    });
  });

  it('works in memory where there is no session storage at all', () => {
    withSessionStorage(undefined, () => {
      sessionStore.write('node', 'three');
      expect(sessionStore.read('node')).toBe('three');
      expect(sessionStore.read('never written')).toBeUndefined();
    });
  });
});
