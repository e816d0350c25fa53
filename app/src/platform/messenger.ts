/** The platform's long toast. */
export const TOAST_MS = 3500;
/** Snack bars without a duration of their own. */
export const SNACK_BAR_MS = 4000;

export interface Message {
  kind: 'toast' | 'snackBar';
  text: string;
  ms: number;
}

/**
 * Toasts and snack bars. Each kind shows one message at a time: a new one takes the place of
 * the one on screen at once, for its own full time, so that what the shopper reads is always
 * about the latest tap, never a leftover that waited its turn.
 */
export class Messenger {
  private readonly current: Partial<Record<Message['kind'], Message>> = {};
  private readonly timers: Partial<Record<Message['kind'], ReturnType<typeof setTimeout>>> = {};
  private readonly listeners = new Set<() => void>();
  /** Every message shown, in order; kept only when the messenger was made to record. */
  readonly shown: Message[] = [];

  constructor(private readonly record = false) {}

  showToast(text: string): void {
    this.show({ kind: 'toast', text, ms: TOAST_MS });
  }

  showSnackBar(text: string, ms: number = SNACK_BAR_MS): void {
    this.show({ kind: 'snackBar', text, ms });
  }

  get toast(): Message | undefined {
    return this.current.toast;
  }

  get snackBar(): Message | undefined {
    return this.current.snackBar;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(message: Message): void {
    if (this.record) this.shown.push(message);
    const { kind } = message;
    clearTimeout(this.timers[kind]);
    this.current[kind] = message;
    this.timers[kind] = setTimeout(() => {
      if (this.current[kind] !== message) return;
      this.current[kind] = undefined;
      this.timers[kind] = undefined;
      this.changed();
    }, message.ms);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
