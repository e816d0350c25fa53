/**
 * A module the app loads in the background, once. A failed load (offline, a redeployed build
 * whose old files are gone) is forgotten, so that the next `load` fetches it again.
 */
export class LazyModule<T> {
  private pending?: Promise<T>;
  private value?: T;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module once it has loaded. */
  get current(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    this.pending ??= this.importer().then(
      (value) => {
        this.value = value;
        for (const listener of this.listeners) listener();
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
