// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { PAGE_FAILED_BACK, PAGE_FAILED_TEXT } from './errorBoundary';
import { setExitHandler } from './exit';
import { NavigatorHost, material } from './host';
import { Messenger, TOAST_MS } from './messenger';
import { Navigator } from './navigator';
import { State, useScreenState } from './state';

/**
 * The first page is pushed before the host renders, so a test starts with one route on the stack.
 * The returned navigator and messenger are the very objects the host subscribes to; calls on them
 * that redraw belong inside `act`.
 */
function setUp() {
  const navigator = new Navigator();
  const messenger = new Messenger();
  navigator.push(() => createElement('p', null, 'home page'));
  render(createElement(NavigatorHost, { navigator, messenger }));
  return { navigator, messenger };
}

/**
 * Searches the whole document because Material UI draws a dialog in a portal, outside the host's
 * own container. Throwing here makes a dialog that never opened fail with a clear message.
 */
function backdrop(): Element {
  const element = document.querySelector('.MuiBackdrop-root');
  if (!element) throw new Error('no backdrop');
  return element;
}

describe('NavigatorHost', () => {
  // Without the loaded parts `RouteView` returns null for a dialog and `SnackBar` draws nothing,
  // so these tests need the load finished first.
  beforeAll(() => material.load());
  afterEach(() => {
    cleanup();
    // Restored here rather than in the test that fakes the timers, so a failed expectation there
    // cannot leave fake timers to the tests after it.
    vi.useRealTimers();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'a tap outside a dialog with barrierDismissible %s leaves %i dialogs',
    async (dismissible, left) => {
      const { navigator } = setUp();
      act(() => {
        void navigator.showDialog(() => createElement('p', null, 'a dialog'), {
          barrierDismissible: dismissible,
        });
      });
      expect(screen.getByText('a dialog')).toBeTruthy();
      fireEvent.click(backdrop());
      // The host removes the route on a backdrop click only when `barrierDismissible` is set: true
      // leaves 0 dialogs, false leaves 1.
      expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(left);
    },
  );

  it('takes the pages below the top page out of view and draws them again on pop', () => {
    const { navigator } = setUp();
    // `void` keeps the result of `push` from `act`, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void navigator.push(() => createElement('p', null, 'second page')));
    // `queryByText` also finds text under `display: none`, so null means that the covered page's
    // view has left the document, not merely that it is hidden.
    expect(screen.queryByText('home page')).toBeNull();
    act(() => navigator.pop());
    expect(
      screen.getByText('home page').closest('[data-route]')!.getAttribute('aria-hidden'),
    ).toBeNull();
  });

  it('draws a prepared page ahead, hidden and not started, and its push shows that drawing', () => {
    const { navigator } = setUp();
    const made: StartedState[] = [];
    // One function object goes to both `prepare` and `push`. The next test pushes a different one
    // and loses the prepared page.
    const builder = () => createElement(Started, { made });
    act(() => navigator.prepare(builder));
    const drawn = screen.getByText('prepared page');
    // The prepared route comes last, so its index 1 is not below `topPage` 0 and `RouteView`
    // itself asks for `flex`. The `none` seen before the push comes from the hidden `Activity`
    // around it.
    const shown = () => getComputedStyle(drawn.closest('[data-route]')!).display !== 'none';
    expect(shown()).toBe(false);
    // One entry means the state was constructed once by the early drawing; false means its
    // `initState` has not run, as a hidden `Activity` holds effects back.
    expect(made.map((state) => state.started)).toEqual([false]);
    expect(navigator.routes).toHaveLength(1);

    act(() => void navigator.push(builder));
    // `toBe` compares the DOM node itself, so a push that drew the page afresh would fail even
    // with the same text.
    expect(screen.getByText('prepared page')).toBe(drawn);
    expect(shown()).toBe(true);
    // Still a single entry: the push started the state made while preparing instead of
    // constructing a second one.
    expect(made.map((state) => state.started)).toEqual([true]);
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('drops a prepared page when another is pushed', () => {
    const { navigator } = setUp();
    const made: StartedState[] = [];
    act(() => navigator.prepare(() => createElement(Started, { made })));
    act(() => void navigator.push(() => createElement('p', null, 'another page')));
    expect(screen.queryByText('prepared page')).toBeNull();
    expect(navigator.prepared).toBeUndefined();
    expect(made.map((state) => state.started)).toEqual([false]);
  });

  it('turns the browser back button into one back action', async () => {
    const { navigator } = setUp();
    let exits = 0;
    setExitHandler(() => exits++);
    act(() => void navigator.push(() => createElement('p', null, 'second page')));
    // The popstate listener calls `navigator.back()` without awaiting it, so the test waits for
    // `idle` inside the async `act` before it counts routes and exits.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await navigator.idle();
    });
    // A second back action would have ended the app from the first page.
    expect([navigator.routes.length, exits]).toEqual([1, 0]);
    setExitHandler(() => {});
  });

  // Each row gives the call, how long the message stays and the role it is found by. The snack bar
  // is passed its 1000 ms explicitly, while the toast is expected to last `TOAST_MS`.
  it.each([
    ['toast', (m: Messenger, text: string) => m.showToast(text), TOAST_MS, 'status'],
    ['snack bar', (m: Messenger, text: string) => m.showSnackBar(text, 1000), 1000, 'alert'],
  ] as const)(
    'shows a new %s in place of the one on screen at once, for its own full time',
    (_kind, show, ms, role) => {
      vi.useFakeTimers();
      const { messenger } = setUp();
      act(() => show(messenger, 'Please select color and size'));
      // For the snack bar, the second message appears at 900 ms. The next step reaches 1800 ms,
      // past the first one's end at 1000, and the last 100 ms reach the second one's own end at
      // 1900.
      act(() => vi.advanceTimersByTime(ms - 100));
      act(() => show(messenger, ' succesfully added to cart '));
      expect(screen.getAllByRole(role).map((e) => e.textContent)).toEqual([
        ' succesfully added to cart ',
      ]);
      // The first one's time ending does not take the second away early.
      act(() => vi.advanceTimersByTime(ms - 100));
      expect(screen.getByRole(role).textContent).toBe(' succesfully added to cart ');
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByText(' succesfully added to cart ')).toBeNull();
    },
  );
});

/**
 * The flag tells a state that was only constructed from one whose screen was started.
 */
class StartedState extends State<{ made: StartedState[] }> {
  started = false;
  override initState(): void {
    this.started = true;
  }
}

/**
 * The state is recorded inside the factory, so the length of `made` counts constructions, not
 * redraws.
 */
function Started(props: { made: StartedState[] }) {
  useScreenState(() => {
    const state = new StartedState(props);
    props.made.push(state);
    return state;
  });
  return createElement('p', null, 'prepared page');
}

/** A page below the failing one, still usable: its button counts taps. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return createElement('button', { onClick: () => setTaps(taps + 1) }, `taps ${taps}`);
}

class FailingState extends State<{ failIn: 'initState' | 'draw' }> {
  released = false;
  /**
   * The back handler is registered before the throw, so a failed start leaves something behind
   * that has to be released.
   */
  override initState(): void {
    this.onBack(() => true);
    if (this.widget.failIn === 'initState') throw new Error('initState failed');
  }
  override dispose(): void {
    this.released = true;
  }
}

/**
 * Set from the factory in `Failing`, since a page that failed offers the test no other way to
 * reach its state.
 */
let lastFailing: FailingState | undefined;

function Failing(props: { failIn: 'initState' | 'draw' }) {
  const state = useScreenState(() => (lastFailing = new FailingState(props)));
  // Throws while rendering. In the `initState` case this check passes and the failure comes when
  // the screen is started.
  if (state.widget.failIn === 'draw') throw new Error('draw failed');
  return createElement('p', null, 'never shown');
}

describe('a screen that throws', () => {
  beforeAll(() => material.load());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each(['initState', 'draw'] as const)(
    'in %s ends its own route only, logs the error and leaves by its button or by back',
    async (failIn) => {
      // Keeps the expected errors out of the test output. React may log here too, so the check
      // below looks for one matching call and not for a number of calls.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const navigator = new Navigator();
      navigator.push(() => createElement(Counter));
      render(createElement(NavigatorHost, { navigator, messenger: new Messenger() }));
      // Both ways out run on the same host, so the second pass also shows that the stack still
      // works after an earlier failure.
      for (const leave of ['button', 'back'] as const) {
        act(() => void navigator.push(() => createElement(Failing, { failIn })));
        expect(screen.getByRole('alert').textContent).toContain(PAGE_FAILED_TEXT);
        expect(screen.queryByText('never shown')).toBeNull();
        expect(logged).toHaveBeenCalledWith(
          'A page failed and was closed',
          expect.objectContaining({ message: `${failIn} failed` }),
          expect.any(String),
        );
        // A screen that failed to start lets go of what it had set up, its back handler too.
        if (failIn === 'initState') expect(lastFailing!.released).toBe(true);
        if (leave === 'button') {
          // With two routes on the stack the boundary's `onBack` removes this route directly; the
          // other branch takes `navigator.back()`, the path of the browser's back button.
          fireEvent.click(screen.getByRole('button', { name: PAGE_FAILED_BACK }));
        } else {
          await act(() => navigator.back());
        }
        expect(navigator.routes).toHaveLength(1);
        expect(screen.queryByRole('alert')).toBeNull();
        const counter = screen.getByRole('button', { name: /^taps/ });
        // Compared with the text just before the tap, so the check does not depend on the count
        // the page shows on its return.
        const before = counter.textContent;
        fireEvent.click(counter);
        expect(counter.textContent).not.toBe(before);
      }
    },
  );
});
