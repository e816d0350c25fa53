import { expect, vi } from 'vitest';
import type { OtpMessage } from '../../../backend/src/auth/otp';
import type { SendGuard } from '../Auth/widgets/requests';
import { startStandIn } from './standIn';

/**
 * The stand-in for the sign-in pages: its one-time codes land in `sent` instead of an SMS
 * service, and its clock moves only when a test advances it.
 */
export async function startSignInStandIn() {
  const sent: OtpMessage[] = [];
  let now = Date.UTC(2026, 0, 5, 10);
  const server = await startStandIn({ smsGateway: (m) => sent.push(m), clock: () => now });
  return {
    server,
    sent,
    /** The last code sent to the number. */
    codeFor(mobile: string): string {
      const message = sent.filter((m) => m.mobile === mobile).at(-1);
      if (!message) throw new Error(`no code sent to ${mobile}`);
      return message.code;
    },
    advance(ms: number): void {
      now += ms;
    },
    /** The bodies of the posts received so far to a script, in arrival order. */
    bodiesOf(script: string): string[] {
      return server.received.filter((r) => r.url === `/api/${script}`).map((r) => r.body ?? '');
    },
  };
}

export type SignInStandIn = Awaited<ReturnType<typeof startSignInStandIn>>;

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** Waits until the page's send has ended. */
export function settled(guard: SendGuard): Promise<void> {
  return vi.waitFor(() => expect(guard.busy).toBe(false));
}

/** A code other than the given one. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 100_000).padStart(5, '0');
}
