import { randomBytes, scrypt, type ScryptOptions } from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };

/** Password hashes computed at once; the rest wait their turn. */
export const PARALLEL_HASHES = 2;

/**
 * Runs tasks a few at a time, in the order they came. scrypt runs on the worker pool that also
 * reads the files the server sends, so a burst of hashes left unqueued would hold up every
 * file and picture behind it.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  /** The most tasks that ever ran at once. */
  highWater = 0;

  constructor(readonly parallel: number) {}

  /** How many tasks wait for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A finishing task hands its place straight to the next one, so none can slip in between.
    if (this.running < this.parallel) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.highWater = Math.max(this.highWater, this.running);
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** A password as "scrypt$N$r$p$salt$hash" (hex); the password itself is never kept. */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, 32, SCRYPT, (error, key) => {
      if (error) reject(error);
      else
        resolve(
          `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('hex')}$${key.toString('hex')}`,
        );
    });
  });
}
