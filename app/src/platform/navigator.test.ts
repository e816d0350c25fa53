/*
 * Drives `Navigator` without drawing anything: pages are builders of a bare div, and `mountState`
 * ties a screen's state to a chosen route. `push`, `pop` and `remove` change the stack before they
 * return, so their effects are checked at once. `back` goes through a promise queue and may wait
 * for handlers, so it is awaited before any check. The exit handler is set outside the navigators
 * and outlives a test, which is why it is put back to a no-op after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Navigator } from './navigator';
import { setExitHandler } from './exit';
import { State } from './state';
import { mountState } from '../test/context';
import { Messenger } from './messenger';

const page = (name: string) => () => createElement('div', null, name);

class Counter extends State<object> {
  count = 0;
  handled = 0;
  constructor(private readonly keepOnBack = false) {
    super({});
  }
  override initState() {
    // True makes the route keep the back action, false lets it pop; the call is counted either
    // way.
    this.onBack(() => {
      this.handled++;
      return this.keepOnBack;
    });
  }
}

describe('Navigator', () => {
  afterEach(() => setExitHandler(() => {}));

  it('keeps the page below with its state while another is pushed and popped', async () => {
    const navigator = new Navigator();
    navigator.push(page('home'));
    const home = navigator.top!;
    // This first read builds the content, so the comparison after the return fails if the page was
    // built a second time.
    const element = home.element;
    const state = mountState(new Counter(), { navigator, messenger: new Messenger() }, home);
    state.setState(() => state.count++);

    navigator.push(page('details'));
    expect(navigator.routes).toHaveLength(2);
    await navigator.back();

    expect(navigator.top).toBe(home);
    expect(home.element).toBe(element);
    expect(state.count).toBe(1);
    expect(state.mounted).toBe(true);
  });

  it('tells a page it is shown again when the page above it closes, not when a dialog does', async () => {
    const navigator = new Navigator();
    navigator.push(page('home'));
    const home = navigator.top!;
    class Seen extends State<object> {
      shown = 0;
      override shownAgain() {
        this.shown++;
      }
    }
    const state = mountState(new Seen({}), { navigator, messenger: new Messenger() }, home);

    void navigator.showDialog(page('question'));
    navigator.pop();
    expect(state.shown).toBe(0);

    // With home, details, more and question stacked, the two pops close the dialog and then
    // "more". That uncovers details, not home, so home's count stays 0 until `back` removes
    // details.
    void navigator.push(page('details'));
    void navigator.push(page('more'));
    void navigator.showDialog(page('question'));
    navigator.pop();
    navigator.pop();
    expect(state.shown).toBe(0);
    await navigator.back();
    expect(state.shown).toBe(1);

    void navigator.push(page('details'));
    // Index 1 is details, just above home; `remove` skips the back handlers but still notifies the
    // uncovered page.
    navigator.remove(navigator.routes[1]!);
    expect(state.shown).toBe(2);

    state.detach();
    void navigator.push(page('details'));
    navigator.pop();
    expect(state.shown).toBe(2);
  });

  it('offers the back action to the top route, which may keep it', async () => {
    const navigator = new Navigator();
    navigator.push(page('home'));
    navigator.push(page('frame'));
    const frame = navigator.top!;
    const state = mountState(new Counter(true), { navigator, messenger: new Messenger() }, frame);

    await navigator.back();
    expect(state.handled).toBe(1);
    expect(navigator.top).toBe(frame);

    // Detaching takes the handler off the route, so the same back action now pops it and leaves
    // one route.
    state.detach();
    await navigator.back();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes a dialog by the back key only when the dialog allows it', async () => {
    const navigator = new Navigator();
    navigator.push(page('home'));
    const stays = navigator.showDialog(page('city'), {
      backDismissible: false,
      barrierDismissible: false,
    });
    const dialog = navigator.top!;

    // A refused back leaves the promise pending too; only the `pop` below settles it, with its
    // value.
    await navigator.back();
    await navigator.back();
    expect(navigator.top).toBe(dialog);

    navigator.pop('chosen');
    expect(await stays).toBe('chosen');
    expect(navigator.routes).toHaveLength(1);

    const closes = navigator.showDialog(page('exit'));
    await navigator.back();
    expect(await closes).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('replaces the top page and ends the app on back from the last page', async () => {
    const exit = vi.fn();
    setExitHandler(exit);
    const navigator = new Navigator();
    navigator.push(page('search'));
    const first = navigator.top!;
    navigator.replace(page('search again'));
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).not.toBe(first);

    await navigator.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it('drops redraws once the screen has closed', () => {
    const state = mountState(new Counter());
    state.setState(() => state.count++);
    state.detach();
    // After the detach the callback itself is not run, so the count stays 1 as well as the
    // redraws.
    state.setState(() => state.count++);
    expect(state.count).toBe(1);
    expect(state.redraws()).toBe(1);
  });
});
