// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { material } from './host';
import { LazyModule } from './lazyModule';
import { PAGE_LOAD_FAILED_TEXT, PAGE_RETRY_TEXT, lazyPage } from './lazyPage';
import { showPage } from '../test/showPage';

function Greeting({ name }: { name: string }) {
  return <p>{`hello ${name}`}</p>;
}

/** A module whose every load waits until the test settles it. */
function controlledModule() {
  // Gets one entry for each importer call, in order. A promise's executor runs at once, so
  // `loads[0]` exists as soon as the first load has begun.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        loads.push({ resolve: () => resolve({ Greeting }), reject }),
      ),
  );
  return { module: new LazyModule(importer), importer, loads };
}

describe('a page whose code loads on demand', () => {
  // Loads the host's own parts beforehand, so the only load left pending in these tests is the
  // page's module.
  beforeAll(() => material.load());
  afterEach(cleanup);

  it('loads its module when first drawn and draws the page with its arguments', async () => {
    const { module, importer, loads } = controlledModule();
    const Lazy = lazyPage(module, (m) => m.Greeting, 'Greeting');
    showPage(() => <Lazy name="Asha" />);
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks run, in which `LazyModule` stores the value and
    // calls its listeners, and applies the redraw before the next check.
    await act(async () => loads[0]!.resolve());
    expect(screen.getByText('hello Asha')).toBeTruthy();
  });

  it('says so when its module cannot be loaded, and loads it again on "Retry"', async () => {
    // Keeps errors logged for the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { module, importer, loads } = controlledModule();
    const Lazy = lazyPage(module, (m) => m.Greeting, 'Greeting');
    showPage(() => <Lazy name="Ravi" />);
    await act(async () => loads[0]!.reject(new TypeError('offline')));
    expect(screen.getByRole('alert').textContent).toContain(PAGE_LOAD_FAILED_TEXT);

    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    // The click alone must start a second import, since the rejected one was forgotten; its
    // controls are then in `loads[1]`.
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]!.resolve());
    expect(screen.getByText('hello Ravi')).toBeTruthy();
    // The failure message must give way to the page, not stay beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
