/**
 * SQLite databases on the device. `openDatabase` gives a handle at once; its statements are
 * sent in the order they are called and run after the open, one after another, on the one
 * connection the engine keeps per file. In the browser the engine runs in a worker (loaded when
 * the first database is opened); in the tests it runs in this process on in-memory databases.
 */
import {
  SqliteError,
  type OpenRequest,
  type SqlRow,
  type SqlValue,
  type SqliteTransport,
  type Statement,
  type StatementResult,
  type StoredChange,
  type WorkerReply,
  type WorkerRequest,
} from './sqliteEngine';

export { SqliteError, type SqlRow, type SqlValue };

export interface OpenOptions {
  /** The schema version, kept as the file's `user_version`. */
  version: number;
  /** Statements that make the schema; run in one transaction when the file is new. */
  onCreate: string[];
}

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with `?` placeholders, filled from `whereArgs` in order. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

let nextHandle = 1;

/** One open database file. */
export class SqliteDatabase {
  /** Settles when the file is open (and its schema made), or with the error that stopped it. */
  readonly ready: Promise<void>;
  private readonly handle = nextHandle++;

  constructor(
    readonly file: string,
    options: OpenOptions,
    private readonly transport: SqliteTransport,
  ) {
    this.ready = transport.open(this.handle, { file, ...options });
    // Every statement reports a failed open too; a caller need not wait for `ready`.
    this.ready.catch(() => {});
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.transport.run(this.handle, { sql, args: [...args], returns: 'none' });
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(quote).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quote(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const args = [...(options.whereArgs ?? [])];
    return (await this.transport.run(this.handle, { sql, args, returns: 'rows' })) as SqlRow[];
  }

  /** Inserts one row and gives its row id. */
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    const sql = columns.length
      ? `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT INTO ${quote(table)} DEFAULT VALUES`;
    const args = columns.map((c) => values[c]!);
    return (await this.transport.run(this.handle, { sql, args, returns: 'rowid' })) as number;
  }

  /** Writes the values into the rows matching `where`; gives the number of rows changed. */
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const columns = Object.keys(values);
    if (!columns.length) throw new SqliteError('An update needs at least one column');
    let sql = `UPDATE ${quote(table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const args = [...columns.map((c) => values[c]!), ...whereArgs];
    return (await this.transport.run(this.handle, { sql, args, returns: 'changes' })) as number;
  }

  /** Deletes the rows matching `where` (every row without one); gives the number deleted. */
  async delete(
    table: string,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    let sql = `DELETE FROM ${quote(table)}`;
    if (where) sql += ` WHERE ${where}`;
    const args = [...whereArgs];
    return (await this.transport.run(this.handle, { sql, args, returns: 'changes' })) as number;
  }

  async getVersion(): Promise<number> {
    const rows = (await this.transport.run(this.handle, {
      sql: 'PRAGMA user_version',
      args: [],
      returns: 'rows',
    })) as SqlRow[];
    return Number(rows[0]?.user_version ?? 0);
  }
}

function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

let transport: SqliteTransport | undefined;

/** Opens (creating when needed) a database file of the app; see `SqliteDatabase.ready`. */
export function openDatabase(file: string, options: OpenOptions): SqliteDatabase {
  transport ??= createTransport();
  return new SqliteDatabase(file, options, transport);
}

function createTransport(): SqliteTransport {
  if (import.meta.env.MODE === 'test') {
    const loaded = import('./sqliteMemory').then((m) => m.memoryTransport);
    return {
      open: (handle, request) => loaded.then((t) => t.open(handle, request)),
      run: (handle, statement) => loaded.then((t) => t.run(handle, statement)),
    };
  }
  return new WorkerTransport(pageStorage(), (failed) => {
    if (transport === failed) transport = undefined;
  });
}

/** The page storage that keeps the records of databases the worker cannot keep in files. */
interface RecordStorage {
  keys(): string[];
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const RECORD_PREFIX = 'orvanta.sqlite:';

function pageStorage(): RecordStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    return {
      keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? ''),
      get: (key) => storage.getItem(key),
      set: (key, value) => storage.setItem(key, value),
      remove: (key) => storage.removeItem(key),
    };
  } catch {
    // Storage can be refused (private modes, sandboxed frames).
    return undefined;
  }
}

/** Statements posted to the database worker, answered in the order they were posted. */
class WorkerTransport implements SqliteTransport {
  private worker?: Worker;
  private nextId = 1;
  private broken?: SqliteError;
  private readonly waiting = new Map<
    number,
    { resolve: (result: StatementResult) => void; reject: (error: Error) => void }
  >();
  private readonly filesOffered = new Set<string>();

  constructor(
    private readonly storage: RecordStorage | undefined,
    private readonly onBroken: (transport: WorkerTransport) => void,
  ) {}

  async open(handle: number, request: OpenRequest): Promise<void> {
    let stored: Record<string, string> | undefined;
    if (this.storage && !this.filesOffered.has(request.file)) {
      this.filesOffered.add(request.file);
      stored = this.storedRecords(request.file);
    }
    await this.send({ kind: 'open', handle, request, stored });
  }

  run(handle: number, statement: Statement): Promise<StatementResult> {
    return this.send({ kind: 'run', handle, statement });
  }

  private send(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<StatementResult> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`The database worker stopped: ${event.message || 'it could not be loaded'}`);
    };
    worker.onmessageerror = () => this.fail('The database worker sent an unreadable answer');
    return worker;
  }

  private receive(reply: WorkerReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    // The records are kept before the caller hears of the result, so a change it has seen
    // survives a reload that follows at once.
    const kept = reply.changes ? this.keep(reply.changes) : undefined;
    if (!reply.ok) waiter.reject(new SqliteError(reply.message, reply.code));
    else if (kept) waiter.reject(kept);
    else waiter.resolve(reply.result);
  }

  private keep(changes: StoredChange[]): SqliteError | undefined {
    if (!this.storage) return undefined;
    try {
      for (const [file, key, value] of changes) {
        const name = `${RECORD_PREFIX}${file}:${key}`;
        if (value === null) this.storage.remove(name);
        else this.storage.set(name, value);
      }
      return undefined;
    } catch (e) {
      return new SqliteError(`The database could not be kept in localStorage: ${String(e)}`);
    }
  }

  private storedRecords(file: string): Record<string, string> | undefined {
    const prefix = `${RECORD_PREFIX}${file}:`;
    let records: Record<string, string> | undefined;
    for (const name of this.storage!.keys()) {
      if (!name.startsWith(prefix)) continue;
      const value = this.storage!.get(name);
      if (value !== null) (records ??= {})[name.slice(prefix.length)] = value;
    }
    return records;
  }

  private fail(message: string): void {
    this.broken = new SqliteError(message);
    this.worker?.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(this.broken);
    this.waiting.clear();
    this.onBroken(this);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function columnType(value: SqlValue): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'bigint') return 'an integer beyond the safe range';
  return 'a blob';
}

/**
 * The database a store holds in its `database` field, opened on first use; a failed open is
 * forgotten, so that the store's next operation opens again.
 */
export function heldDatabase(
  holder: { database?: SqliteDatabase },
  file: string,
  options: OpenOptions,
): SqliteDatabase {
  if (!holder.database) {
    const database = openDatabase(file, options);
    holder.database = database;
    database.ready.catch(() => {
      if (holder.database === database) holder.database = undefined;
    });
  }
  return holder.database;
}

/** A column that must hold an integer or NULL (absent); any other stored type fails the read. */
export function intColumn(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`Column "${column}" holds ${columnType(value)}, not an integer`);
}

/** A column that must hold text or NULL (absent); any other stored type fails the read. */
export function textColumn(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column "${column}" holds ${columnType(value)}, not text`);
}
