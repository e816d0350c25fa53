/*
 * Checks the text of the variant box and the state behind the variant dialog. The dialog tests run
 * against a local test server and work on the mounted state and the route's props, without drawing
 * the dialog.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { PVariant } from '../model/Varient';
import { configureSettings, settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { startStandIn, type TestServer } from '../test/standIn';
import { labelCut, variantBoxLabel } from './labelCut';
import { _VariantDialogState, openVariantDialog, type VariantDialogProps } from './variantDialog';
import { until } from '../test/until';

// Labels of up to 15 characters stay whole; the sixteenth causes a cut to 15 plus two dots. A
// missing, empty or one-character label gives the prompt.
describe('labelCut and the variant box label', () => {
  it.each([
    [undefined, 'Select varient'],
    ['', 'Select varient'],
    ['S', 'Select varient'],
    ['1 kg', '1 kg'],
    ['Fifteen chars 1', 'Fifteen chars 1'],
    ['Sixteen chars 12', 'Sixteen chars 1..'],
  ])('variant %j shows %j', (label, shown) => {
    expect(variantBoxLabel(label)).toBe(shown);
  });

  it('cuts by characters, not by code units', () => {
    expect(labelCut('₹₹₹₹', 3)).toBe('₹₹₹..');
    // Each apple takes two UTF-16 code units, so a cut by string length would see 6 instead of 3
    // and shorten this text.
    expect(labelCut('🍎🍎🍎', 3)).toBe('🍎🍎🍎');
  });
});

describe('the variant dialog', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  /** The dialog for a product, opened on a page and mounted as its view mounts it. */
  function open(productId: string) {
    const context = createTestContext();
    // A page goes below the dialog first, so a closed dialog leaves exactly one route of kind
    // "page".
    void context.navigator.push(() => null);
    const chosen: PVariant[] = [];
    openVariantDialog(context.navigator, productId, (v) => chosen.push(v));
    const route = context.navigator.top!;
    // Taken from the route's own element, so the state gets the callbacks that openVariantDialog
    // wired up.
    const props = (route.element as ReactElement<VariantDialogProps>).props;
    const state = mountState(new _VariantDialogState(props), context, route);
    return { state, context, chosen, props };
  }

  it("lists the product's variants and hands back the one tapped", async () => {
    const { state, context, chosen } = open('1');
    // At least two variants are needed, as the second is the one chosen below.
    await until(() => expect(state.variants?.length).toBeGreaterThan(1));
    const variant = state.variants![1]!;
    state.choose(variant);
    expect(chosen).toEqual([variant]);
    expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('keeps its spinner when the variants cannot be read; "CANCEL" still closes', async () => {
    const key = settings.apiKey;
    configureSettings({ apiKey: 'NOT-THE-KEY' });
    try {
      const { state, context, chosen, props } = open('1');
      // Awaiting the load directly shows that the failure does not escape as a rejection, and that
      // it has settled before the variants are checked.
      await state.load();
      expect(state.variants).toBeUndefined();
      props.close();
      expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page']);
      expect(chosen).toEqual([]);
    } finally {
      // The settings are shared, so the key is put back even when a check fails.
      configureSettings({ apiKey: key });
    }
  });
});
