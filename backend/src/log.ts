/** Query and form names whose values never reach the log. */
const SECRET = /key|pass|otp|code|token|secret/i;

/** One name=value pair of a query, or a bare name. */
const PAIR = /([^&=]*)(=[^&]*)?/g;

function secretName(name: string): boolean {
  if (!name.includes('%')) return SECRET.test(name);
  try {
    return SECRET.test(decodeURIComponent(name));
  } catch {
    // A malformed name is still hidden if it looks secret.
    return SECRET.test(name);
  }
}

/** A request address with the values of keys, passwords and one-time codes hidden. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url.slice(at + 1);
  return (
    url.slice(0, at + 1) +
    query.replace(PAIR, (pair, name: string, value: string | undefined) =>
      value !== undefined && secretName(name) ? `${name}=***` : pair,
    )
  );
}

/**
 * Lines written together: a line is written at once, and those that follow it in the same
 * turn of the event loop (requests answered together under load) go out in one write, as a
 * write for each would cost more than the answer.
 */
export class LineBatch {
  private lines: string[] = [];
  private holding = false;

  constructor(private readonly write: (text: string) => void = (text) => console.log(text)) {}

  add(line: string): void {
    if (this.holding) {
      this.lines.push(line);
      return;
    }
    this.write(line);
    this.holding = true;
    setImmediate(() => {
      this.holding = false;
      this.flush();
    });
  }

  /** Writes what is waiting, at once. */
  flush(): void {
    if (this.lines.length === 0) return;
    const text = this.lines.join('\n');
    this.lines = [];
    this.write(text);
  }
}

/**
 * Refusals counted per route and summed in one line, for answers that come in floods (a client
 * over its rate limit gets thousands a minute): one line for each would fill the log.
 */
export class RefusalTally {
  private readonly counts = new Map<string, number>();

  constructor(private readonly what: string) {}

  add(route: string): void {
    this.counts.set(route, (this.counts.get(route) ?? 0) + 1);
  }

  /** The line summing what was counted since the last one; undefined when nothing was. */
  take(): string | undefined {
    if (this.counts.size === 0) return undefined;
    const parts = [...this.counts].map(([route, n]) => `${route} ×${n}`);
    this.counts.clear();
    return `${this.what}: ${parts.join(', ')}`;
  }
}
