/** Query and form names whose values never reach the log. */
const SECRET = /key|pass|otp|code|token|secret/i;

/** A request address with the values of keys, passwords and one-time codes hidden. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const kept = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A malformed name is still hidden if it looks secret.
      }
      return eq >= 0 && SECRET.test(decoded) ? `${name}=***` : pair;
    });
  return url.slice(0, at + 1) + kept.join('&');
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
