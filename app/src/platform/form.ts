/**
 * The form kit's controllers: plain objects a screen's state holds and its view draws from.
 * A text controller can be written from outside the page (a map picker filling an address);
 * a form runs its fields' validators only when asked, on the send tap, and keeps each field's
 * message to show under it until the next validation.
 */

type Listener = () => void;

class Listenable {
  private readonly listeners = new Set<Listener>();

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The text of one field. */
export class TextEditingController extends Listenable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text; the field shows it at once, wherever the change came from. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}

/** Gives a failure message for a value, or undefined when the value passes. */
export type Validator = (value: string | undefined) => string | undefined;

/**
 * The check of a field that must be filled in: a missing or empty text fails with `message`,
 * and so does one of blanks only, such as the blank a logout leaves in a prefilled name.
 */
export function requiredText(message: string): Validator {
  return (value) => (value === undefined || value.trim() === '' ? message : undefined);
}

interface FieldEntry {
  validator: Validator;
  read: () => string | undefined;
  error?: string;
}

/** A form: the validators of its fields, run together by `validate`. */
export class FormKey extends Listenable {
  private readonly fields = new Map<string, FieldEntry>();

  /**
   * Adds a field under a name unique in the form; returns the function that removes it. A
   * disabled field is validated like any other.
   */
  register(name: string, validator: Validator, read: () => string | undefined): () => void {
    const entry: FieldEntry = { validator, read };
    this.fields.set(name, entry);
    return () => {
      if (this.fields.get(name) === entry) this.fields.delete(name);
    };
  }

  /** Runs every field's validator; true when all pass. Each field then shows its message. */
  validate(): boolean {
    let valid = true;
    for (const entry of this.fields.values()) {
      entry.error = entry.validator(entry.read());
      if (entry.error !== undefined) valid = false;
    }
    this.notify();
    return valid;
  }

  /** The message the last validation gave the named field. */
  errorOf(name: string): string | undefined {
    return this.fields.get(name)?.error;
  }

  /** Clears every message. */
  reset(): void {
    for (const entry of this.fields.values()) entry.error = undefined;
    this.notify();
  }
}

/** Lets go of the keyboard focus, so the on-screen keyboard closes (the send taps do this). */
export function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
