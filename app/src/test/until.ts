import { vi } from 'vitest';

/**
 * Waits until `check` stops throwing and gives what it returned: for a condition that an
 * answer of the stand-in, a fake or a redraw brings about. Its time limit is one for a busy
 * machine, not a pause: a check that holds ends the wait at once.
 */
export function until<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000 });
}
