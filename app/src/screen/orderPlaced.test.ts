/*
 * Runs the same checks against the states of the three order-placed screens, without drawing the
 * screens. Each test builds a navigator holding two pages, mounts a state on the upper one, and
 * then calls the state's methods or the callbacks on the dialog element, reading the outcome from
 * the route stack. The wording of the question is checked separately from static markup.
 */
import { describe, expect, it } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MyApp1 } from '../General/pages';
import { createTestContext, mountState } from '../test/context';
import { _ShowInVoiceIdState as CashOrOnline } from './finalScreen';
import { _ShowInVoiceIdState as Upi } from './ShowINVoiceIc1';
import { _ShowInVoiceIdState as Accounts } from './ShowInvoiceid2';
import { ContinueDialog } from './orderPlaced';

type DialogProps = { onNo: () => void; onYes: () => void };

const screens = [
  ['ShowInVoiceId', CashOrOnline],
  ['ShowInVoiceId1', Upi],
  ['ShowInVoiceId2', Accounts],
] as const;

/** An order-placed screen on top of a page below it, as checkout pushes it. */
function placed(Screen: (typeof screens)[number][1]) {
  // The state's own page ends up at index 1 with "checkout" below it, so whatever the state opens
  // lands at index 2.
  const context = createTestContext();
  void context.navigator.push(() => createElement('div', { id: 'checkout' }));
  void context.navigator.push(() => createElement('div', { id: 'placed' }));
  const route = context.navigator.top!;
  const state = mountState(new Screen({ invoiceId: 'ABC123XYZ789' }), context, route);
  const { navigator } = context;
  // Reads the top route at each call, so it gives undefined as soon as the question has closed.
  const dialog = () => {
    const top = navigator.top!;
    return top.kind === 'dialog' ? (top.element as ReactElement<DialogProps>) : undefined;
  };
  // Recognises a main frame by its element type, which tells it apart from the two plain div
  // pages.
  const frames = () =>
    navigator.routes.filter((r) => r.kind === 'page' && (r.element as ReactElement).type === MyApp1)
      .length;
  return { state, navigator, route, dialog, frames };
}

describe.each(screens)('%s', (_name, Screen) => {
  it('back asks whether to continue shopping; the empty action or a dismissal leaves it', async () => {
    const { state, navigator, route, dialog } = placed(Screen);
    await navigator.back();
    expect(dialog()?.type).toBe(ContinueDialog);
    // The back key on the dialog dismisses it: no value, which counts as false.
    await navigator.back();
    expect(dialog()).toBeUndefined();
    expect(navigator.top).toBe(route);

    // The method runs without a pause up to its await, so the dialog is already on top when the
    // next line uses it.
    const answer = state._onBackPressed();
    dialog()!.props.onNo();
    expect(await answer).toBe(false);
    expect(navigator.top).toBe(route);
    expect(navigator.routes).toHaveLength(2);
  });

  it('"YES" closes the question and opens one main frame, once', async () => {
    const { state, navigator, route, dialog, frames } = placed(Screen);
    const answer = state._onBackPressed();
    // Kept in a variable because dialog() is undefined after the first call. The second call
    // stands for a double tap and is stopped by the continued flag.
    const yes = dialog()!.props.onYes;
    yes();
    yes();
    // "YES" removes the dialog without a value, which becomes false as well; the main frame comes
    // from continueShopping, not from this answer.
    expect(await answer).toBe(false);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'page']);
    expect(frames()).toBe(1);
    // The order-placed page stays in the stack beneath the new frame.
    expect(navigator.routes[1]).toBe(route);
    // The continue control is spent too.
    state.continueShopping();
    expect(frames()).toBe(1);
  });

  it('a double tap on the continue control opens one main frame over the screen', () => {
    const { state, navigator, route, frames } = placed(Screen);
    state.continueShopping();
    state.continueShopping();
    expect(frames()).toBe(1);
    expect(navigator.routes[1]).toBe(route);
  });
});

it('the question reads as the shop has it', () => {
  const markup = renderToStaticMarkup(createElement(ContinueDialog, { onNo() {}, onYes() {} }));
  // Takes the content of the first paragraph, which is how Typography renders by default.
  const question = /<p[^>]*>(.*?)<\/p>/.exec(markup)?.[1];
  expect(question).toBe('Do you want to continue Shopping?');
});
