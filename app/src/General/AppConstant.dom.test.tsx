// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Constant, showCircle } from './AppConstant';

describe('showCircle', () => {
  it('shows the count as it is when drawn, zero included', () => {
    Constant.itemCount = 0;
    const { unmount } = render(showCircle());
    expect(screen.getByLabelText('cart count').textContent).toBe('0');
    // Both badges carry the same label and getByLabelText throws when two elements match, so the
    // first one has to be gone before the second is rendered.
    unmount();
    Constant.itemCount = 12;
    render(showCircle());
    expect(screen.getByLabelText('cart count').textContent).toBe('12');
  });
});
