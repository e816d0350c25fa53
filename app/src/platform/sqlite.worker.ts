/**
 * The database worker: the SQLite WebAssembly engine with its files in the origin-private file
 * system ("SAH pool" storage in the "databases" directory). Where that storage cannot be used,
 * the files live in SQLite's key-value storage and every record it writes goes back to the page,
 * which keeps it in localStorage (a worker cannot reach localStorage itself), so the databases
 * still survive a reload. Requests are handled strictly in the order they arrive.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteEngine,
  toSqliteError,
  type StoredChange,
  type WorkerReply,
  type WorkerRequest,
} from './sqliteEngine';

interface Scope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
}
const scope = self as unknown as Scope;

/** Attempts at taking the file storage while another page of the app still holds it. */
const BUSY_RETRIES = 5;

interface Started {
  engine: SqliteEngine;
  fallback?: StorageFallback;
}

const started: Promise<Started> = start();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function start(): Promise<Started> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  if (pool) {
    return { engine: new SqliteEngine(sqlite3, (_s, file) => new pool.OpfsSAHPoolDb('/' + file)) };
  }
  const fallback = new StorageFallback(sqlite3);
  return { engine: new SqliteEngine(sqlite3, (_s, file) => fallback.open(file)), fallback };
}

async function handle(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  let fallback: StorageFallback | undefined;
  try {
    const ready = await started;
    fallback = ready.fallback;
    if (request.kind === 'open') {
      fallback?.offer(request.request.file, request.stored);
      ready.engine.open(request.handle, request.request);
      reply = { id: request.id, ok: true, result: undefined };
    } else {
      reply = {
        id: request.id,
        ok: true,
        result: ready.engine.run(request.handle, request.statement),
      };
    }
  } catch (e) {
    const error = toSqliteError(e);
    reply = { id: request.id, ok: false, message: error.message, code: error.code };
  }
  const changes = fallback?.drain();
  if (changes) reply.changes = changes;
  scope.postMessage(reply);
}

type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

async function installPool(sqlite3: Sqlite3Static): Promise<SahPool | undefined> {
  // Sync access handles exist only in workers, so the page's type library does not know them.
  const fileHandle = globalThis.FileSystemFileHandle?.prototype as
    { createSyncAccessHandle?: unknown } | undefined;
  if (
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof fileHandle?.createSyncAccessHandle !== 'function'
  ) {
    return undefined;
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: 'databases',
        // A failed attempt must leave the stored files alone and may be tried again.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      // The pool's files are held by one page at a time; a page that is being reloaded lets
      // go of them a moment after the new one starts.
      const busy = e instanceof Error && e.name === 'NoModificationAllowedError';
      if (!busy || attempt >= BUSY_RETRIES) {
        console.warn('SQLite: file storage unavailable, keeping databases in localStorage', e);
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt));
    }
  }
}

/** The members of sqlite-wasm's key-value storage that the fallback uses. */
interface Kvvfs {
  exists(name: string): boolean;
  import(
    data: {
      name: string;
      timestamp: number;
      size: number;
      pages: (string | null)[];
      journal?: string;
    },
    overwrite: boolean,
  ): void;
  listen(options: {
    storage: string;
    reserve: boolean;
    includeJournal: boolean;
    events: {
      write(event: { data: [string, string] }): void;
      delete(event: { data: string }): void;
    };
  }): void;
}

/**
 * Keeps each file in SQLite's key-value storage, filled at open from the records the page sent
 * and reporting every record written since the last request back to the page.
 */
class StorageFallback {
  private readonly offered = new Map<string, Record<string, string>>();
  private readonly pending = new Map<string, StoredChange>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  offer(file: string, stored: Record<string, string> | undefined): void {
    if (stored && !this.offered.has(file)) this.offered.set(file, stored);
  }

  open(file: string): Database {
    const kvvfs = this.sqlite3.kvvfs as unknown as Kvvfs;
    if (!kvvfs.exists(file)) {
      const stored = this.offered.get(file);
      const size = Number(stored?.sz ?? 0);
      if (stored && size > 0) {
        const pages: (string | null)[] = [];
        for (const [key, value] of Object.entries(stored)) {
          if (/^[1-9]\d*$/.test(key)) pages[Number(key) - 1] = value;
        }
        for (let i = 0; i < pages.length; i++) pages[i] ??= null;
        kvvfs.import(
          { name: file, timestamp: Date.now(), size, pages, journal: stored.jrnl },
          true,
        );
      }
      // Listeners are called while SQLite writes, so a request's records are all collected
      // by the time its reply goes out.
      kvvfs.listen({
        storage: file,
        reserve: true,
        includeJournal: true,
        events: {
          write: ({ data: [key, value] }) => this.note(file, key, value),
          delete: ({ data: key }) => this.note(file, key, null),
        },
      });
    }
    return new this.sqlite3.oo1.DB({ filename: file, vfs: 'kvvfs', flags: 'c' });
  }

  private note(file: string, key: string, value: string | null): void {
    this.pending.set(`${file}\n${key}`, [file, key, value]);
  }

  drain(): StoredChange[] | undefined {
    if (this.pending.size === 0) return undefined;
    const changes = [...this.pending.values()];
    this.pending.clear();
    return changes;
  }
}
