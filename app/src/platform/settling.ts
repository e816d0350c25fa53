type Outcome<T> = { value: T } | { error: unknown };

/**
 * A promise whose outcome can be taken at once once it has settled. A screen started with an
 * answer that is already in (read ahead while the page before it showed) draws it in its very
 * first frame, instead of one task later as `then` would.
 */
export class Settling<T> {
  private outcome?: Outcome<T>;

  constructor(readonly promise: Promise<T>) {
    promise.then(
      (value) => (this.outcome = { value }),
      (error: unknown) => (this.outcome = { error }),
    );
  }

  /**
   * Calls `done` with the value, or `failed` with the error: at once when the promise has
   * settled, else when it does.
   */
  whenSettled(done: (value: T) => void, failed: (error: unknown) => void = () => {}): void {
    const outcome = this.outcome;
    if (!outcome) this.promise.then(done, failed);
    else if ('value' in outcome) done(outcome.value);
    else failed(outcome.error);
  }
}
