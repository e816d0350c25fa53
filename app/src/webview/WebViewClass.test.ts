/*
 * Drives the web page screen's state without drawing it, using a real navigator and a fake share
 * sheet. The cases follow the controller's current address and the navigator's routes through
 * loads and back steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeShareSheet, setShareSheet, webShare } from '../platform/share';
import { settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { _WebViewClassState } from './WebViewClass';

/**
 * Pushes two routes and mounts the state on the upper one, so closing the screen leaves one
 * behind.
 */
function screen(url: string) {
  const context = createTestContext();
  void context.navigator.push(() => null);
  void context.navigator.push(() => null);
  const route = context.navigator.top!;
  const state = mountState(new _WebViewClassState({ title: 'Terms', url }), context, route);
  return { state, navigator: context.navigator, route };
}

describe('_WebViewClassState', () => {
  // The share sheet is shared by the whole module, so the real one is put back after each case.
  afterEach(() => setShareSheet(webShare));

  it('goes back through the page history before it closes, and shares the first address', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    const { state, navigator, route } = screen('http://shop.test/tc');
    state._controller!.loadRequest('http://shop.test/tc/returns');

    await navigator.back();
    expect(navigator.top).toBe(route);
    expect(state._controller!.currentUrl).toBe('http://shop.test/tc');
    await state.share();
    expect(sheet.shared).toEqual(['http://shop.test/tc']);

    // The frame is at its first page again, so this back closes the screen: two routes become one.
    await navigator.back();
    expect(navigator.routes).toHaveLength(1);
  });

  it("never opens WhatsApp's web client, not even as the first page", () => {
    const { state } = screen(settings.whatsAppWeb + 'send?phone=1');
    expect(state._controller!.currentUrl).toBeUndefined();
    state._controller!.loadRequest('http://shop.test/pp');
    state._controller!.loadRequest(settings.whatsAppWeb);
    expect(state._controller!.currentUrl).toBe('http://shop.test/pp');
  });
});
