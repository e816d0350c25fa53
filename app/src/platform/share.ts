import type { Messenger } from './messenger';

/** The platform's share sheet for a plain text. */
export interface ShareSheet {
  shareText(text: string, messenger: Messenger): Promise<void>;
}

export const COPIED = 'Copied to the clipboard';
export const NOT_SHARED = 'Sharing is not available here';

/** The Web Share API where the browser has it, else the clipboard with a snack bar. */
export const webShare: ShareSheet = {
  async shareText(text, messenger) {
    const nav = globalThis.navigator;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if ((error as Error).name === 'AbortError') return;
      }
    }
    try {
      await nav.clipboard.writeText(text);
      messenger.showSnackBar(COPIED);
    } catch {
      messenger.showSnackBar(NOT_SHARED);
    }
  },
};

let sheet: ShareSheet = webShare;

export function shareText(text: string, messenger: Messenger): Promise<void> {
  return sheet.shareText(text, messenger);
}

/** Swaps the share sheet (tests). */
export function setShareSheet(next: ShareSheet): void {
  sheet = next;
}

/** A share sheet that records the texts it was given. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
