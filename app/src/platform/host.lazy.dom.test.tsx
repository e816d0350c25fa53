// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useEffect } from 'react';
import { NavigatorHost, material } from './host';
import { Messenger } from './messenger';
import { Navigator } from './navigator';

/**
 * Counts runs of an effect with no dependencies, so it rises only when `Splash` is mounted anew,
 * not when it is redrawn.
 */
let mounts = 0;
function Splash() {
  useEffect(() => void mounts++, []);
  return createElement('p', null, 'splash');
}

describe('NavigatorHost before its Material UI parts have loaded', () => {
  afterEach(cleanup);

  it('draws the first page at once, and a dialog once the parts are there', async () => {
    // `material` is shared by the whole module, so nothing in this file may load it before this
    // point.
    expect(material.current).toBeUndefined();
    const navigator = new Navigator();
    navigator.push(() => createElement(Splash));
    render(createElement(NavigatorHost, { navigator, messenger: new Messenger() }));
    expect(screen.getByText('splash')).toBeTruthy();
    expect(mounts).toBe(1);

    act(() => void navigator.showDialog(() => createElement('p', null, 'a dialog')));
    expect(screen.queryByText('a dialog')).toBeNull();
    // Joins the load that rendering the host began, as `LazyModule` hands out its pending promise.
    await act(() => material.load());
    expect(screen.getByRole('dialog').textContent).toContain('a dialog');
    // The first page was not started anew when the theme arrived.
    expect(screen.getByText('splash')).toBeTruthy();
    // `RouteView` fixes `themed` at its first drawing; wrapping the page in the theme later would
    // remount it and make this 2.
    expect(mounts).toBe(1);
  });
});
