// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { NavigatorHost } from './host';
import { Messenger, TOAST_MS } from './messenger';
import { Navigator } from './navigator';

function setUp() {
  const navigator = new Navigator();
  const messenger = new Messenger();
  navigator.push(() => createElement('p', null, 'home page'));
  render(createElement(NavigatorHost, { navigator, messenger }));
  return { navigator, messenger };
}

function backdrop(): Element {
  const element = document.querySelector('.MuiBackdrop-root');
  if (!element) throw new Error('no backdrop');
  return element;
}

describe('NavigatorHost', () => {
  afterEach(() => {
    cleanup();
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
      expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(left);
    },
  );

  it('hides the pages below the top page and shows them again on pop', () => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => createElement('p', null, 'second page')));
    expect(screen.getByText('home page').closest('[data-route]')!.getAttribute('aria-hidden')).toBe(
      'true',
    );
    act(() => navigator.pop());
    expect(
      screen.getByText('home page').closest('[data-route]')!.getAttribute('aria-hidden'),
    ).toBeNull();
  });

  it('turns the browser back button into one back action', async () => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => createElement('p', null, 'second page')));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows one toast at a time, each for the long duration', () => {
    vi.useFakeTimers();
    const { messenger } = setUp();
    act(() => {
      messenger.showToast(' Select city');
      messenger.showToast('second');
    });
    expect(screen.getByRole('status').textContent).toBe(' Select city');
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
