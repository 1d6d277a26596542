// The stores that the store benchmark measures, behind one small interface: Larder, the peers
// installed in bench/node_modules, a naive JSON file and the raw-append floor.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { open, readFile, writeFile, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { LarderProduct } from '../src/infrastructure/repository/larder/larder_product';
import type { BoxImpl, Durability } from '../src/larder';
import type { FileSystem } from '../src/platform/files/file_system';
import { NodeFileSystem } from '../src/platform/files/platform_file_system';
import { benchDir } from './bench_kit';
import { productEngine, type BenchRecord, type PlainRecord } from './product_records';

/** What a read of every value gives back, to check that each store holds the same records. */
export interface ReadDigest {
  readonly count: number;
  /** Keys came in ascending order. */
  readonly ordered: boolean;
  /** Sum of the lengths of every name and image address, and of every quantity. */
  readonly checksum: number;
}

/** A store opened on a folder. Values are whatever the store's `value` made of a record. */
export interface OpenStore {
  put(key: string, value: unknown): Promise<void>;
  putBatch(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  /** Visits every value in key order; undefined for the floor, which decodes nothing. */
  readAll(): Promise<ReadDigest | undefined>;
  /** Visits the first `count` values in key order, as the history's first screen does. */
  readFirst(count: number): Promise<ReadDigest | undefined>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

export interface StoreKind {
  readonly name: string;
  /** How it is set up, for the notes under the table. */
  readonly setup: string;
  /** The store's own form of a record, made before the clock starts. */
  value(record: BenchRecord): unknown;
  open(folder: string): Promise<OpenStore>;
  /** Whether its heap holds the records (the others read them from disk when asked). */
  readonly holdsRecordsInHeap: boolean;
}

export interface UnavailableStore {
  readonly name: string;
  readonly reason: string;
}

interface DigestFields {
  readonly name: string;
  readonly imageUrl: string;
  readonly quantity: string;
}

/** Builds a digest while values arrive in the store's order. */
export class DigestBuilder {
  private count = 0;
  private ordered = true;
  private checksum = 0;
  private last: string | undefined;

  add(key: string, value: DigestFields): void {
    if (this.last !== undefined && !(this.last < key)) this.ordered = false;
    this.last = key;
    this.count++;
    this.checksum += value.name.length + value.imageUrl.length + value.quantity.length;
  }

  result(): ReadDigest {
    return { count: this.count, ordered: this.ordered, checksum: this.checksum };
  }
}

export function expectedDigest(
  sortedKeys: readonly string[],
  byKey: ReadonlyMap<string, PlainRecord>,
): ReadDigest {
  const digest = new DigestBuilder();
  for (const key of sortedKeys) digest.add(key, byKey.get(key) as PlainRecord);
  return digest.result();
}

/** Bytes on disk in the folder (files only, not descending). */
export function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isFile()) total += statSync(join(folder, entry.name)).size;
  }
  return total;
}

// Larder: the product box, with the product store's adapters, as the app opens it.

function larderKind(
  name: string,
  setup: string,
  fileSystem: () => FileSystem,
  durability: Durability = 'durable',
): StoreKind {
  return {
    name,
    setup,
    holdsRecordsInHeap: true,
    value: (record) => LarderProduct.fromProduct(record.product),
    async open(folder) {
      const engine = productEngine(fileSystem());
      engine.init(folder);
      const box: BoxImpl<LarderProduct> = await engine.openBox<LarderProduct>('products', {
        durability,
      });
      return {
        put: (key, value) => box.put(key, value as LarderProduct),
        putBatch: (entries) => box.putAll(entries as readonly (readonly [string, LarderProduct])[]),
        async readAll() {
          const digest = new DigestBuilder();
          for (const key of box.keys) {
            digest.add(key as string, box.get(key) as LarderProduct);
          }
          return digest.result();
        },
        async readFirst(count) {
          const digest = new DigestBuilder();
          let read = 0;
          for (const key of box.keys) {
            if (read++ === count) break;
            digest.add(key as string, box.get(key) as LarderProduct);
          }
          return digest.result();
        },
        compact: () => box.compact(),
        close: () => box.close(),
      };
    },
  };
}

/** Relaxed, as the other stores of the main table do not sync each write either. */
export const larderStore = larderKind(
  'Larder',
  "the product box with the app's adapters, values are LarderProduct records, read with keys and get; relaxed (no sync per write)",
  () => new NodeFileSystem(),
  'relaxed',
);

/** As the app opens it: every write resolves once synced, writes in flight share a sync. */
export const larderDurableStore = larderKind(
  'Larder durable',
  'the product box as the app opens it: a write resolves once fdatasync is done; writes in flight share one',
  () => new NodeFileSystem(),
  'durable',
);

export const larderRelaxedStore = larderKind(
  'Larder relaxed',
  "the product box opened with durability 'relaxed': a write resolves once the system has the bytes",
  () => new NodeFileSystem(),
  'relaxed',
);

// The peers come from bench/node_modules; only the little that is used here is typed.

interface SqliteStatement {
  run(...parameters: unknown[]): unknown;
  raw(on: boolean): SqliteStatement;
  iterate(...parameters: unknown[]): IterableIterator<unknown[]>;
}

interface SqliteDatabase {
  pragma(source: string): unknown;
  exec(source: string): unknown;
  prepare(source: string): SqliteStatement;
  transaction<A extends unknown[]>(body: (...args: A) => void): (...args: A) => void;
  close(): void;
}

type SqliteDatabaseConstructor = new (path: string) => SqliteDatabase;

interface LmdbDatabase {
  put(key: string, value: unknown): Promise<boolean>;
  transaction(body: () => void): Promise<unknown>;
  getRange(options?: object): Iterable<{ key: unknown; value: unknown }>;
  close(): Promise<void>;
}

interface LmdbModule {
  open(options: { path: string; noSync?: boolean }): LmdbDatabase;
}

const peerRequire = createRequire(join(benchDir, 'package.json'));

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

function sqliteStore(
  Database: SqliteDatabaseConstructor,
  synchronous: 'NORMAL' | 'FULL' = 'NORMAL',
  name = 'better-sqlite3',
): StoreKind {
  return {
    name,
    setup:
      `WAL, synchronous=${synchronous}, one table (key TEXT PRIMARY KEY, value TEXT) WITHOUT ROWID, ` +
      'values JSON text; compaction is VACUUM plus a truncating checkpoint',
    holdsRecordsInHeap: false,
    value: (record) => record.plain,
    async open(folder) {
      const db = new Database(join(folder, 'records.db'));
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${synchronous}`);
      db.exec(
        'CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID',
      );
      const upsert = db.prepare(
        'INSERT INTO records (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      );
      const scan = db.prepare('SELECT key, value FROM records ORDER BY key').raw(true);
      const first = db.prepare('SELECT key, value FROM records ORDER BY key LIMIT ?').raw(true);
      const putMany = db.transaction((entries: readonly (readonly [string, unknown])[]) => {
        for (const [key, value] of entries) upsert.run(key, JSON.stringify(value));
      });
      return {
        async put(key, value) {
          upsert.run(key, JSON.stringify(value));
        },
        async putBatch(entries) {
          putMany(entries);
        },
        async readAll() {
          const digest = new DigestBuilder();
          for (const row of scan.iterate()) {
            digest.add(row[0] as string, JSON.parse(row[1] as string) as PlainRecord);
          }
          return digest.result();
        },
        async readFirst(count) {
          const digest = new DigestBuilder();
          for (const row of first.iterate(count)) {
            digest.add(row[0] as string, JSON.parse(row[1] as string) as PlainRecord);
          }
          return digest.result();
        },
        async compact() {
          db.exec('VACUUM');
          db.pragma('wal_checkpoint(TRUNCATE)');
        },
        async close() {
          db.close();
        },
      };
    },
  };
}

function lmdbStore(lmdb: LmdbModule): StoreKind {
  return {
    name: 'lmdb',
    setup: 'noSync, its own structured encoding of the plain record; no compaction step',
    holdsRecordsInHeap: false,
    value: (record) => record.plain,
    async open(folder) {
      const db = lmdb.open({ path: join(folder, 'records.mdb'), noSync: true });
      return {
        async put(key, value) {
          await db.put(key, value);
        },
        async putBatch(entries) {
          await db.transaction(() => {
            for (const [key, value] of entries) void db.put(key, value);
          });
        },
        async readAll() {
          const digest = new DigestBuilder();
          for (const { key, value } of db.getRange())
            digest.add(key as string, value as PlainRecord);
          return digest.result();
        },
        async readFirst(count) {
          const digest = new DigestBuilder();
          for (const { key, value } of db.getRange({ limit: count }))
            digest.add(key as string, value as PlainRecord);
          return digest.result();
        },
        async compact() {
          // Nothing to do: freed pages are reused in place.
        },
        close: () => db.close(),
      };
    },
  };
}

/** better-sqlite3 in WAL with synchronous=FULL and NORMAL, for the durability table. */
export function loadSqliteDurabilityPeers(): StoreKind[] {
  try {
    const Database = peerRequire('better-sqlite3') as SqliteDatabaseConstructor;
    new Database(':memory:').close();
    return [
      sqliteStore(Database, 'FULL', 'better-sqlite3 WAL FULL'),
      sqliteStore(Database, 'NORMAL', 'better-sqlite3 WAL NORMAL'),
    ];
  } catch {
    return [];
  }
}

/** Loads the peers that installed and whose native parts work. */
export function loadPeers(): { stores: StoreKind[]; unavailable: UnavailableStore[] } {
  const stores: StoreKind[] = [];
  const unavailable: UnavailableStore[] = [];
  if (!existsSync(join(benchDir, 'node_modules'))) {
    const reason = 'bench/node_modules is missing (npm run bench installs it)';
    return {
      stores,
      unavailable: [
        { name: 'better-sqlite3', reason },
        { name: 'lmdb', reason },
      ],
    };
  }
  try {
    const Database = peerRequire('better-sqlite3') as SqliteDatabaseConstructor;
    new Database(':memory:').close();
    stores.push(sqliteStore(Database));
  } catch (error) {
    unavailable.push({ name: 'better-sqlite3', reason: firstLine(error) });
  }
  try {
    stores.push(lmdbStore(peerRequire('lmdb') as LmdbModule));
  } catch (error) {
    unavailable.push({ name: 'lmdb', reason: firstLine(error) });
  }
  return { stores, unavailable };
}

// The naive JSON file: every record in one object, the whole file rewritten on every put.

export const JSON_FILE = 'records.json';

export const jsonFileStore: StoreKind = {
  name: 'JSON file',
  setup: 'one object of every record in memory, JSON.stringify and writeFile of all of it per put',
  holdsRecordsInHeap: true,
  value: (record) => record.plain,
  async open(folder) {
    const path = join(folder, JSON_FILE);
    const records: Record<string, unknown> = existsSync(path)
      ? (JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>)
      : {};
    const save = (): Promise<void> => writeFile(path, JSON.stringify(records));
    return {
      async put(key, value) {
        records[key] = value;
        await save();
      },
      async putBatch(entries) {
        for (const [key, value] of entries) records[key] = value;
        await save();
      },
      async readAll() {
        const digest = new DigestBuilder();
        for (const key of Object.keys(records).sort()) {
          digest.add(key, records[key] as PlainRecord);
        }
        return digest.result();
      },
      async readFirst(count) {
        const digest = new DigestBuilder();
        for (const key of Object.keys(records).sort().slice(0, count)) {
          digest.add(key, records[key] as PlainRecord);
        }
        return digest.result();
      },
      async compact() {
        // The file never holds anything but the live records.
      },
      async close() {
        // Every put already wrote the whole file.
      },
    };
  },
};

// The floor: the frames that Larder writes, appended with fs and nothing else.

export const rawAppendFloor: StoreKind = {
  name: 'fs append (floor)',
  setup:
    'the same frame bytes appended with FileHandle.write; reading is one readFile, no decoding',
  holdsRecordsInHeap: false,
  value: (record) => record.frame,
  async open(folder) {
    const path = join(folder, 'records.bin');
    const handle: FileHandle = await open(path, 'a');
    return {
      async put(_key, value) {
        await handle.write(value as Uint8Array);
      },
      async putBatch(entries) {
        await handle.write(Buffer.concat(entries.map(([, value]) => value as Uint8Array)));
      },
      async readAll() {
        await readFile(path);
        return undefined;
      },
      async readFirst() {
        await readFile(path);
        return undefined;
      },
      async compact() {
        // Nothing is ever dropped.
      },
      close: () => handle.close(),
    };
  },
};
