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
 * Toasts and snack bars. Each kind shows one message at a time; later ones wait their turn,
 * as the platform's own do.
 */
export class Messenger {
  private readonly queues: Record<Message['kind'], Message[]> = { toast: [], snackBar: [] };
  private readonly current: Partial<Record<Message['kind'], Message>> = {};
  private readonly listeners = new Set<() => void>();
  /** Every message shown, in order; kept only when the messenger was made to record. */
  readonly shown: Message[] = [];

  constructor(private readonly record = false) {}

  showToast(text: string): void {
    this.enqueue({ kind: 'toast', text, ms: TOAST_MS });
  }

  showSnackBar(text: string, ms: number = SNACK_BAR_MS): void {
    this.enqueue({ kind: 'snackBar', text, ms });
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

  private enqueue(message: Message): void {
    if (this.record) this.shown.push(message);
    this.queues[message.kind].push(message);
    if (!this.current[message.kind]) this.next(message.kind);
  }

  private next(kind: Message['kind']): void {
    const message = this.queues[kind].shift();
    this.current[kind] = message;
    this.changed();
    if (message) setTimeout(() => this.next(kind), message.ms);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
