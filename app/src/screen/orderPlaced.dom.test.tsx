// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { settings } from '../settings';
import { ShowInVoiceId } from './finalScreen';
import { ShowInVoiceId1 } from './ShowINVoiceIc1';
import { ShowInVoiceId2 } from './ShowInvoiceid2';
import { showPage } from '../test/showPage';

// A page left mounted would put a second "Order Placed" in the document, and findByText fails on
// more than one match.
afterEach(cleanup);

const ID = 'K7Q2M9X4B1ZP';

async function show(page: () => React.ReactNode) {
  showPage(page);
  await screen.findByText('Order Placed');
}

describe('order-placed screens', () => {
  it('ShowInVoiceId: the picture, the title, the order id and "Continue Shopping?"', async () => {
    await show(() => <ShowInVoiceId invoiceId={ID} />);
    expect(screen.getByLabelText('Order ID').textContent).toBe(ID);
    // The caption has "Order ID" as its text, while the value has it only as its aria-label. The
    // selector leaves the labelled paragraph out, so this finds the caption.
    expect(screen.getByText('Order ID', { selector: 'p:not([aria-label])' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue Shopping?' })).toBeTruthy();
    expect(document.querySelector('img')!.getAttribute('src')).toContain(
      'assets/images/orderdone1.png',
    );
  });

  it('ShowInVoiceId1: the payment code and the wallet number twice', async () => {
    await show(() => <ShowInVoiceId1 invoiceId={ID} />);
    expect(screen.getByText('Phone Pe :')).toBeTruthy();
    expect(screen.getByText('Google Pay :')).toBeTruthy();
    // The same number stands beside both wallet names, so getByText would throw here on the double
    // match.
    expect(screen.getAllByText(settings.merchantWallet)).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'Payment code' }).getAttribute('src')).toContain(
      'assets/images/upi.jpeg',
    );
    // This label has a blank before the question mark; the one on ShowInVoiceId has none.
    expect(screen.getByRole('button', { name: 'Continue Shopping ?' })).toBeTruthy();
  });

  // Text is trimmed by default before matching, so the heading check passes a normalizer that
  // returns it unchanged and the trailing blank counts.
  it('ShowInVoiceId2: the bank account', async () => {
    await show(() => <ShowInVoiceId2 invoiceId={ID} />);
    // With its trailing blank.
    expect(screen.getByText('Account Information ', { normalizer: (t) => t })).toBeTruthy();
    const rows: Array<[string, string]> = [
      ["Holder's name :", settings.merchantAccountHolder],
      ['Account/No :', settings.merchantAccountNumber],
      ['Ifsc Code :', settings.merchantBranchCode],
    ];
    for (const [label, value] of rows) {
      // Going through the label's next sibling ties each value to its own label, so two swapped
      // values would fail.
      expect(screen.getByText(label).nextSibling?.textContent).toBe(value);
    }
    expect(screen.getByRole('button', { name: 'Continue Shopping ?' })).toBeTruthy();
  });
});
