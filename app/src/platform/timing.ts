/** Leaves a named point on the page's performance timeline, where the benchmarks read it. */
export function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}
