/*
 * Gives `prefetchAreas` fake loaders that note when each is asked for and when it settles, then
 * reads order and overlap from the two lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { account, catalogue, ordering, prefetchAreas } from './areas';
import { providePages } from './pageTable';

describe('prefetchAreas', () => {
  it('loads the three parts one after another, going on past one that fails', async () => {
    const asked: string[] = [];
    const settled: string[] = [];
    let mostAtOnce = 0;
    const part =
      <T>(name: string, fails = false) =>
      () => {
        asked.push(name);
        // Asked minus settled is the number of loads under way; it would reach 2 if one began
        // before the last ended.
        mostAtOnce = Math.max(mostAtOnce, asked.length - settled.length);
        return new Promise<T>((resolve, reject) =>
          setTimeout(() => {
            settled.push(name);
            if (fails) reject(new TypeError('offline'));
            else resolve({} as T);
          }, 0),
        );
      };
    providePages({
      catalogue: part('catalogue'),
      account: part('account'),
      ordering: part('ordering', true),
    });
    prefetchAreas();
    await vi.waitFor(() => expect(settled).toEqual(['catalogue', 'ordering', 'account']), {
      timeout: 3000,
    });
    expect(asked).toEqual(settled);
    expect(mostAtOnce).toBe(1);
    // `ordering` rejected and holds nothing, yet `account`, queued behind it, was loaded.
    expect([catalogue.current, ordering.current, account.current]).toEqual([{}, undefined, {}]);
  });
});
