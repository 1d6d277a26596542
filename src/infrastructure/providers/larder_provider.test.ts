/*
 * Runs the provider over a real engine on an in-memory file system, so that locks, box files and
 * adapters behave together as they do in the application. The cases follow an opening from start
 * to end: callers that join it, the two locks it needs, the failures that undo it, and product
 * files that are partly or wholly unreadable. Another copy of the application is played by taking
 * a lock file directly before the provider asks for it. Where waiting matters, fake timers drive
 * the retries and `track` lets a test look at a promise that is still pending.
 */
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { BinaryWriterImpl, Frame, LarderError, LarderImpl, TypeRegistryImpl } from '../../larder';
import { FileLockedError, type FileLock } from '../../platform/files/file_system';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { hex } from '../repository/larder/testing/product_store_fixtures';
import {
  LarderProvider,
  ORDER_LOCK_RETRIES,
  ORDER_LOCK_RETRY_MS,
  PRODUCTS_BOX,
} from './larder_provider';

const BOX_FILE = '/documents/products.larder';
const LOCK_FILE = '/documents/products.lock';
const ORDER_LOCK_FILE = '/documents/historyorder.lock';

/**
 * The engine is made fresh here because adapters stay registered on it; sharing one, or falling
 * back on the process's, would let tests affect each other.
 */
function providerOver(fileSystem: MemoryFileSystem): {
  provider: LarderProvider;
  engine: LarderImpl;
} {
  const engine = new LarderImpl(fileSystem);
  return { provider: new LarderProvider({ engine }), engine };
}

/** A file system whose box lock is granted only when the test says so. */
class GatedFileSystem extends MemoryFileSystem {
  lockRequests = 0;
  private openGate!: () => void;
  /**
   * The executor runs at once and fills `openGate` during construction. `openGate` has to be
   * declared above this field: a declaration below could reset it to undefined.
   */
  private readonly gate = new Promise<void>((resolve) => (this.openGate = resolve));

  release(): void {
    this.openGate();
  }

  override async lock(path: string): Promise<FileLock> {
    // Counted before the wait, so a request still held at the gate is included. One gate serves
    // every path, and once released it stays open.
    this.lockRequests++;
    await this.gate;
    return super.lock(path);
  }
}

// A stored product without its name (field 0), in an intact frame.
const undecodable = (): Uint8Array => {
  class Nameless {}
  const registry = new TypeRegistryImpl();
  // This registry is separate from the provider's engine, which has its own adapter under typeId 0
  // and therefore tries to read these bytes as a product.
  registry.registerAdapter<Nameless>({
    typeId: 0,
    matches: (value): value is Nameless => value instanceof Nameless,
    read: () => new Nameless(),
    write: (writer) => {
      writer.writeByte(1);
      writer.writeByte(11);
      writer.write('a brand');
    },
  });
  const writer = new BinaryWriterImpl(registry);
  writer.writeFrame(Frame.value('1', new Nameless()));
  // The copy leaves the result independent of the writer's buffer.
  return writer.toBytes().slice();
};

/** Settles the promise into a value that tests can look at without awaiting it. */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T; error?: unknown } {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Handling the rejection here also keeps a failure that is expected from surfacing as an
  // unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('LarderProvider', () => {
  it('opens the box "Products" in the documents directory, after registering its adapters in order', async () => {
    const fileSystem = new MemoryFileSystem('/documents');
    const { provider, engine } = providerOver(fileSystem);
    const registered = jest.spyOn(engine, 'registerAdapter');

    const boxes = await provider.database;

    expect([...boxes.keys()]).toEqual([PRODUCTS_BOX]);
    // The map is keyed by the name as given, "Products", while the box itself carries it in lower
    // case, as its files do.
    expect(boxes.get(PRODUCTS_BOX)?.name).toBe('products');
    expect(engine.homeDirectory).toBe('/documents');
    expect(await fileSystem.exists(BOX_FILE)).toBe(true);
    expect(fileSystem.isLocked(LOCK_FILE)).toBe(true);
    expect(registered.mock.calls.map(([adapter]) => adapter.typeId)).toEqual([
      100, 101, 102, 103, 104, 105, 106, 0,
    ]);
    expect(await provider.database).toBe(boxes);
  });

  describe('callers that arrive while the box is being opened', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('share the one opening and learn its outcome the moment it ends', async () => {
      const fileSystem = new GatedFileSystem('/documents');
      const { provider } = providerOver(fileSystem);

      const first = track(provider.database);
      // This joins the opening already under way, as the next read does, so neither asks for
      // further locks.
      provider.prepare();
      const second = track(provider.database);
      // True without any await in between: the first read runs synchronously as far as the flag in
      // `_initialize`.
      expect(provider.initializing).toBe(true);
      await jest.advanceTimersByTimeAsync(200);
      expect([first.settled, second.settled]).toEqual([false, false]);

      // Fake time stands still from here on, so only promise callbacks can settle the callers. The
      // bound of 50 turns makes a caller that never settles fail the test instead of hanging it.
      fileSystem.release();
      // No timer runs: the waiting callers are not polling.
      for (let turn = 0; turn < 50 && !second.settled; turn++) await Promise.resolve();

      expect(first.settled).toBe(true);
      expect(second.value).toBe(first.value);
      expect(provider.initializing).toBe(false);
      // One opening: the product box and the history order beside it.
      expect(fileSystem.lockRequests).toBe(2);
    });
  });

  describe('the history order opened beside the product box', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    async function withOrderLockTaken(): Promise<{
      fileSystem: MemoryFileSystem;
      letGo: () => Promise<void>;
    }> {
      const fileSystem = new MemoryFileSystem('/documents');
      await fileSystem.createDirectory('/documents');
      const lock = await fileSystem.lock(ORDER_LOCK_FILE);
      return { fileSystem, letGo: () => lock.release() };
    }

    it('waits a moment for an order lock that another copy lets go, and opens', async () => {
      const { fileSystem, letGo } = await withOrderLockTaken();
      const { provider } = providerOver(fileSystem);

      const opened = track(provider.database);
      // Two intervals are 50 ms, well inside the 8 retries of 25 ms each, so the provider is still
      // asking when the lock is let go and gets it on a later attempt.
      await jest.advanceTimersByTimeAsync(ORDER_LOCK_RETRY_MS * 2);
      expect(opened.settled).toBe(false);
      await letGo();
      await jest.advanceTimersByTimeAsync(ORDER_LOCK_RETRY_MS * 2);

      expect(opened.value?.get(PRODUCTS_BOX)?.isOpen).toBe(true);
      expect(provider.historyOrder?.isOpen).toBe(true);
    });

    it('fails as in use when the order lock stays taken, and lets the products go', async () => {
      const { fileSystem } = await withOrderLockTaken();
      const { provider } = providerOver(fileSystem);

      const opened = track(provider.database);
      // The first attempt and 8 retries end at 8 × 25 = 200 ms; waiting 10 intervals, 250 ms,
      // leaves room for the error to come through.
      await jest.advanceTimersByTimeAsync(ORDER_LOCK_RETRY_MS * (ORDER_LOCK_RETRIES + 2));

      expect(opened.error).toBeInstanceOf(ProductStoreInUseError);
      // The product box had opened by then, and `_initialize` closed it again before failing.
      expect(fileSystem.isLocked(LOCK_FILE)).toBe(false);
      expect(provider.openedBoxes).toBeUndefined();
    });

    it('lets the order lock go at once when another copy holds the products', async () => {
      const fileSystem = new MemoryFileSystem('/documents');
      await fileSystem.createDirectory('/documents');
      const products = await fileSystem.lock(LOCK_FILE);
      const { provider } = providerOver(fileSystem);

      const opened = track(provider.database);
      // No time passes, only pending promises run. The order box opened at its first attempt and
      // is closed as soon as the products fail, without a retry delay.
      await jest.advanceTimersByTimeAsync(0);

      expect(opened.error).toBeInstanceOf(ProductStoreInUseError);
      expect(fileSystem.isLocked(ORDER_LOCK_FILE)).toBe(false);
      await products.release();
    });
  });

  describe('an opening that fails', () => {
    afterEach(() => jest.restoreAllMocks());

    // Breaks the file system before the provider sees it and returns the function that mends it.
    type Setup = (fileSystem: MemoryFileSystem) => Promise<() => Promise<void>>;

    it.each<[string, Setup, (error: unknown) => boolean]>([
      [
        'a lock held by another process (another tab, on the web)',
        async (fileSystem) => {
          const lock = await fileSystem.lock(LOCK_FILE);
          return () => lock.release();
        },
        (error) =>
          error instanceof ProductStoreInUseError && error.cause instanceof FileLockedError,
      ],
    ])(
      '(%s) fails every waiting caller alike, and the next call tries again',
      async (_case, setUp, isExpected) => {
        const fileSystem = new MemoryFileSystem('/documents');
        await fileSystem.createDirectory('/documents');
        const mend = await setUp(fileSystem);
        // The retry brings the engine up again, which it notes on the console.
        jest.spyOn(console, 'log').mockImplementation(() => undefined);
        const { provider } = providerOver(fileSystem);

        // The three reads happen in one synchronous step: the first starts the opening and the
        // other two find it in progress.
        const outcomes = await Promise.allSettled([
          provider.database,
          provider.database,
          provider.database,
        ]);

        // Should an opening succeed, its map lands here and `isExpected` turns it down.
        const errors = outcomes.map((outcome) =>
          outcome.status === 'rejected' ? outcome.reason : outcome.value,
        );
        expect(isExpected(errors[0])).toBe(true);
        expect(errors[1]).toBe(errors[0]);
        expect(errors[2]).toBe(errors[0]);
        expect(provider.initializing).toBe(false);
        expect(provider.openedBoxes).toBeUndefined();

        await mend();
        // The same provider and engine start over. The adapters registered by the failed attempt
        // are still there, and `_registerAdapters` skips them.
        const boxes = await provider.database;
        expect(boxes.get(PRODUCTS_BOX)?.isOpen).toBe(true);
      },
    );
  });

  it('opens over an intact frame with the unknown tag 13, that product unreadable', async () => {
    const fileSystem = new MemoryFileSystem('/documents');
    fileSystem.setFileBytes(BOX_FILE, hex('0C 00 00 00 01 01 31 0D 7B BC 1F 33'));
    const box = (await providerOver(fileSystem).provider.database).get(PRODUCTS_BOX);
    // The frame is intact, so its key is known even though its value is not, and `readAll` lists
    // it instead of throwing.
    expect(box?.readAll().unreadable).toEqual(['1']);
  });

  it('keeps a product file with nothing readable aside, unchanged, and starts a new one', async () => {
    const fileSystem = new MemoryFileSystem('/documents');
    const foreign = new TextEncoder().encode('{"this":"is not a box"}');
    fileSystem.setFileBytes(BOX_FILE, foreign);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { provider } = providerOver(fileSystem);

    const box = (await provider.database).get(PRODUCTS_BOX);

    // This is the new box, opened under the same name after the old file was moved.
    expect(box?.length).toBe(0);
    expect(provider.keptAside).toMatch(/^\/documents\/products\.larder\.damaged-\d+$/);
    expect(fileSystem.fileBytes(provider.keptAside as string)).toEqual(foreign);
    jest.restoreAllMocks();
  });

  it('opens over a stored product that cannot be decoded, and fails each read of it alone', async () => {
    const fileSystem = new MemoryFileSystem('/documents');
    await fileSystem.createDirectory('/documents');
    fileSystem.setFileBytes(BOX_FILE, undecodable());
    const { provider } = providerOver(fileSystem);

    const box = (await provider.database).get(PRODUCTS_BOX);

    // Opening counts the frame without decoding its value, which is why the failure waits until
    // `get`.
    expect(box?.length).toBe(1);
    // Reading twice shows that a failed read neither drops the entry nor changes what the next one
    // reports.
    for (let read = 0; read < 2; read++) {
      let failure: unknown;
      try {
        box?.get('1');
      } catch (error) {
        failure = error;
      }
      expect(failure).toMatchObject({ kind: 'valueNotReadable' });
      expect((failure as Error).message).toMatch(/under "1" \(frame at offset 0\)/);
      // The adapter's own error is kept as the cause, while the outer message adds the key and the
      // frame's offset.
      expect((failure as Error).cause).toBeInstanceOf(TypeError);
      expect((failure as Error).message).toMatch(/field 0 \(name\) is missing/);
    }
  });

  it('refuses an engine that holds another adapter under one of the store type ids', async () => {
    const { provider, engine } = providerOver(new MemoryFileSystem('/documents'));
    // 100 is the first id the provider registers. Its lookup finds this adapter, `equals` does not
    // accept it as the provider's own, and the engine then refuses the second registration.
    engine.registerAdapter<never>({
      typeId: 100,
      matches: (_value): _value is never => false,
      read: () => undefined as never,
      write: () => undefined,
    });

    await expect(provider.database).rejects.toThrow(
      new LarderError('duplicateTypeId', 'There is already a TypeAdapter for typeId 100.'),
    );
  });
});
