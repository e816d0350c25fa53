/*
 * Drives a `LazyModule` with an importer that fails once and then succeeds, to show that loads are
 * shared, failures forgotten and listeners told only of success.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazyModule';

describe('LazyModule', () => {
  it('loads once, tells its listeners, and tries again after a failed load', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ name: 'pages' });
    const lazy = new LazyModule(importer);
    const heard = vi.fn();
    lazy.subscribe(heard);

    const [first, second] = [lazy.load(), lazy.load()];
    // The second call gets the pending promise, so both share one import.
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(lazy.current).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();

    await expect(lazy.load()).resolves.toEqual({ name: 'pages' });
    await lazy.load();
    // Four `load` calls make two imports: the shared failure and the successful retry.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(lazy.current).toEqual({ name: 'pages' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
