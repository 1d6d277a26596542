// The messages between the web file system (the page) and its worker (opfs_worker.ts).
// Paths travel as segment lists below the private root; open files as the worker's numbers.

export type Segments = string[];

export type WorkerRequest =
  | { op: 'exists' | 'createDirectory' | 'readFile' | 'open' | 'delete' | 'touch'; path: Segments }
  | { op: 'rename'; path: Segments; to: Segments }
  | { op: 'length' | 'flush' | 'close'; file: number }
  | { op: 'read'; file: number; position: number; length: number }
  | { op: 'append'; file: number; bytes: Uint8Array }
  | { op: 'write'; file: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; file: number; length: number };

export type WorkerOperation = WorkerRequest['op'];

/** What each operation answers with. */
export interface WorkerResults {
  exists: boolean;
  createDirectory: void;
  readFile: Uint8Array;
  open: number;
  delete: void;
  touch: void;
  rename: void;
  length: number;
  flush: void;
  close: void;
  read: Uint8Array;
  append: void;
  write: void;
  truncate: void;
}

/** A request as posted: the operation's fields and the number its answer carries back. */
export type WorkerMessage = WorkerRequest & { id: number };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
