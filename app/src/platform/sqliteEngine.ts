/**
 * The part of the SQLite facility that runs next to the engine: one connection per database
 * file, opened at a schema version kept as the file's `user_version`, and statements run one
 * after another in the order they arrive. The browser runs it inside the database worker, the
 * tests run it in-process on in-memory databases.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** One statement and what its caller wants back from it. */
export interface Statement {
  sql: string;
  args: SqlValue[];
  /** rows: the result rows; rowid: the last inserted row id; changes: rows changed. */
  returns: 'none' | 'rows' | 'rowid' | 'changes';
}

export type StatementResult = undefined | SqlRow[] | number;

export interface OpenRequest {
  file: string;
  version: number;
  /** Run in one transaction when the file is new (its version is still 0). */
  onCreate: string[];
}

/** A database error: SQLite's message and, where SQLite gave one, its result code. */
/** How statements reach the engine; calls must reach it in the order they are made. */
export interface SqliteTransport {
  open(handle: number, request: OpenRequest): Promise<void>;
  run(handle: number, statement: Statement): Promise<StatementResult>;
}

export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** Where the engine keeps its files: how a file name becomes an open connection. */
export type FileOpener = (sqlite3: Sqlite3Static, file: string) => Database;

export class SqliteEngine {
  private readonly connections = new Map<string, Database>();
  private readonly handles = new Map<number, { file: string } | { error: SqliteError }>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly openFile: FileOpener,
  ) {}

  /**
   * Binds a handle to a file, opening the file when no connection holds it yet; a failed
   * open is remembered so that the handle's statements report it.
   */
  open(handle: number, request: OpenRequest): void {
    try {
      this.connect(request);
      this.handles.set(handle, { file: request.file });
    } catch (e) {
      const error = toSqliteError(e);
      this.handles.set(handle, { error });
      throw error;
    }
  }

  run(handle: number, statement: Statement): StatementResult {
    const bound = this.handles.get(handle);
    if (!bound) throw new SqliteError(`No database is open under handle ${handle}`);
    if ('error' in bound) throw bound.error;
    const db = this.connections.get(bound.file);
    if (!db) throw new SqliteError(`The database "${bound.file}" is closed`);
    try {
      return execute(this.sqlite3, db, statement);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  /** The open connection of a file, for callers that work with the engine directly. */
  connection(file: string): Database | undefined {
    return this.connections.get(file);
  }

  /** Closes every connection and forgets every handle. */
  closeAll(): void {
    for (const db of this.connections.values()) db.close();
    this.connections.clear();
    this.handles.clear();
  }

  // Every open checks the file's version, also on a connection already held for the file.
  private connect({ file, version, onCreate }: OpenRequest): void {
    const held = this.connections.get(file);
    const db = held ?? this.openFile(this.sqlite3, file);
    try {
      const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (current !== version) {
        // The schema and its version are written together, so a file is never left with a
        // table and no version (which would make the next open create it again and fail).
        db.transaction((tx) => {
          if (current === 0) for (const sql of onCreate) tx.exec(sql);
          tx.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
        });
      }
    } catch (e) {
      if (!held) db.close();
      throw e;
    }
    if (!held) this.connections.set(file, db);
  }
}

function execute(sqlite3: Sqlite3Static, db: Database, statement: Statement): StatementResult {
  const { sql, args, returns } = statement;
  const bind = args.length ? args : undefined;
  switch (returns) {
    case 'rows':
      return db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    case 'rowid':
      db.exec({ sql, bind });
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    case 'changes':
      db.exec({ sql, bind });
      return db.changes();
    case 'none':
      db.exec({ sql, bind });
      return undefined;
  }
}

export function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new SqliteError(e.message, typeof code === 'number' ? code : undefined);
  }
  return new SqliteError(String(e));
}

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | {
      id: number;
      kind: 'open';
      handle: number;
      request: OpenRequest;
      /** The file's records kept in the page's storage, for the storage fallback. */
      stored?: Record<string, string>;
    }
  | { id: number; kind: 'run'; handle: number; statement: Statement };

/** A record of a fallback file written (a text) or removed (null) in the page's storage. */
export type StoredChange = [file: string, key: string, value: string | null];

export type WorkerReply =
  | { id: number; ok: true; result: StatementResult; changes?: StoredChange[] }
  | { id: number; ok: false; message: string; code?: number; changes?: StoredChange[] };
