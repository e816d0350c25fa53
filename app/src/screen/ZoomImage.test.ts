/*
 * Checks that mounting creates both controllers with their starting values, and that detaching
 * disposes of both.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountState } from '../test/context';
import { _ZoomImageState } from './ZoomImage';

describe('the photo viewer state', () => {
  it('makes its page and scale-state controllers when it starts and releases both when it closes', () => {
    const context = createTestContext();
    void context.navigator.push(() => null);
    void context.navigator.push(() => null);
    const state = mountState(new _ZoomImageState({ images: ['a.svg', 'b.svg'] }), context);
    const pages = state.pageController!;
    const scale = state.scaleStateController!;
    expect([pages.value, scale.value]).toEqual([0, 'initial']);
    let told = 0;
    scale.subscribe(() => told++);
    scale.value = 'zoomed';
    expect(told).toBe(1);

    state.detach();
    expect([pages.isDisposed, scale.isDisposed]).toEqual([true, true]);
    // The scale controller ignores this write because it is already disposed: the value stays at
    // 'zoomed' and the subscriber's count stays at 1.
    scale.value = 'initial';
    expect([scale.value, told]).toEqual(['zoomed', 1]);
  });
});
