/**
 * The key-value preference store: flags, integers, doubles and texts kept under string keys
 * in one browser storage record. The first `getInstance` loads the whole store; reads are then
 * immediate, and a write is seen at once by every later read while it reaches storage later,
 * without anyone waiting for it.
 */

type Kind = 'bool' | 'int' | 'double' | 'string';
type Value = boolean | number | string;
interface Entry {
  kind: Kind;
  value: Value;
}

const KIND_NAMES: Record<Kind, string> = {
  bool: 'bool',
  int: 'int',
  double: 'double',
  string: 'String',
};

/** Where the store is kept: the page's localStorage, or memory where there is none. */
export interface PreferenceStorage {
  read(): string | null;
  write(text: string): void;
}

export const STORAGE_KEY = 'orvanta.preferences';

function defaultStorage(): PreferenceStorage {
  try {
    if (typeof localStorage !== 'undefined') {
      return {
        read: () => localStorage.getItem(STORAGE_KEY),
        write: (text) => localStorage.setItem(STORAGE_KEY, text),
      };
    }
  } catch {
    // Storage can be refused (private modes, sandboxed frames); fall back to memory.
  }
  let text: string | null = null;
  return {
    read: () => text,
    write: (next) => (text = next),
  };
}

const VALUE_TYPES: Record<Kind, (value: unknown) => boolean> = {
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isSafeInteger(value),
  double: (value) => typeof value === 'number',
  string: (value) => typeof value === 'string',
};

/**
 * The stored record's entries. A record that cannot be read (storage refused, or text that is
 * not a record) is logged and read as an empty store, which the next write replaces: the app
 * must start whatever the storage holds. Entries whose value is not of their kind are dropped.
 */
function load(storage: PreferenceStorage): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  let raw: unknown;
  try {
    const text = storage.read();
    if (!text) return entries;
    raw = JSON.parse(text);
  } catch (error) {
    console.error('The stored preferences could not be read; starting with none', error);
    return entries;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    console.error('The stored preferences are not a record; starting with none');
    return entries;
  }
  for (const [key, entry] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { kind, value } = entry as { kind?: unknown; value?: unknown };
    if (typeof kind === 'string' && kind in KIND_NAMES && VALUE_TYPES[kind as Kind](value)) {
      entries.set(key, { kind: kind as Kind, value: value as Value });
    }
  }
  return entries;
}

export class SharedPreferences {
  private static instance?: Promise<SharedPreferences>;
  private static storage: PreferenceStorage = defaultStorage();

  private pendingWrite?: Promise<boolean>;

  private constructor(private readonly entries: Map<string, Entry>) {
    if (typeof window !== 'undefined') {
      // A write still waiting when the page goes away must not be lost.
      window.addEventListener('pagehide', () => this.flush());
    }
  }

  /** The store; the first call loads it, later calls return the same instance. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= Promise.resolve().then(
      () => new SharedPreferences(load(SharedPreferences.storage)),
    );
    return SharedPreferences.instance;
  }

  /** Starts afresh on the given storage (tests). */
  static setStorage(storage: PreferenceStorage): void {
    SharedPreferences.storage = storage;
    SharedPreferences.instance = undefined;
  }

  /** Starts afresh with the given values in memory, typed by their JavaScript type (tests). */
  static setMockInitialValues(values: Record<string, Value>): void {
    const entries: Record<string, Entry> = {};
    for (const [key, value] of Object.entries(values)) {
      const kind: Kind =
        typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'string'
            ? 'string'
            : Number.isInteger(value)
              ? 'int'
              : 'double';
      entries[key] = { kind, value };
    }
    let text: string | null = JSON.stringify(entries);
    SharedPreferences.setStorage({ read: () => text, write: (next) => (text = next) });
  }

  getBool(key: string): boolean | null {
    return this.get(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.get(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.get(key, 'double') as number | null;
  }

  getString(key: string): string | null {
    return this.get(key, 'string') as string | null;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.entries.keys());
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, 'bool', value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${value} is not an int`);
    return this.set(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, 'double', value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, 'string', value);
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return this.schedule();
  }

  clear(): Promise<boolean> {
    this.entries.clear();
    return this.schedule();
  }

  private get(key: string, kind: Kind): Value | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.kind !== kind) {
      throw new TypeError(
        `type '${KIND_NAMES[entry.kind]}' is not a subtype of type '${KIND_NAMES[kind]}?' (key "${key}")`,
      );
    }
    return entry.value;
  }

  private set(key: string, kind: Kind, value: Value): Promise<boolean> {
    this.entries.set(key, { kind, value });
    return this.schedule();
  }

  /** Writes reach storage together, shortly after the last change of a burst. */
  private schedule(): Promise<boolean> {
    this.pendingWrite ??= new Promise((resolve) => {
      setTimeout(() => resolve(this.flush()), 0);
    });
    return this.pendingWrite;
  }

  private flush(): boolean {
    this.pendingWrite = undefined;
    const record: Record<string, Entry> = Object.fromEntries(this.entries);
    try {
      SharedPreferences.storage.write(JSON.stringify(record));
      return true;
    } catch {
      // A full or refused storage: the values stay for this run, as the platform's store does.
      return false;
    }
  }
}

/** Reads a text; an absent key gives the four-letter text "null", as the app's readers expect. */
export function readText(prefs: SharedPreferences, key: string): string {
  return String(prefs.getString(key));
}
