/**
 * The SQLite engine in this process, for the tests: the same WebAssembly build, with each file
 * an in-memory database that every handle on that file name shares until it is reset.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type SqliteTransport } from './sqliteEngine';

const engine = sqlite3InitModule().then(
  (sqlite3) => new SqliteEngine(sqlite3, (s) => new s.oo1.DB(':memory:', 'c')),
);

// Each call waits on the one loaded engine, so calls run in the order they were made.
export const memoryTransport: SqliteTransport = {
  open: (handle, request) => engine.then((e) => e.open(handle, request)),
  run: (handle, statement) => engine.then((e) => e.run(handle, statement)),
};

/** Drops every in-memory database, as a fresh install. */
export async function resetMemoryDatabases(): Promise<void> {
  (await engine).closeAll();
}
