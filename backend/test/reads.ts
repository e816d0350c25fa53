import { request } from 'node:http';
import { expect } from 'vitest';
import type { TestServer } from './helper';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is kept as sent, compressed or not (fetch would decode it). */
export function getRaw(
  server: TestServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path.replace(/^\//, '')}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * GETs a path of the stand-in with the API key first, the way the app sends its reads; with a
 * session's cookie ("name=value") when given, as the app sends it once signed in.
 */
export async function read(server: TestServer, path: string, query = '', cookie?: string) {
  const key = `X-Api-Key=${server.settings.apiKey}`;
  const headers = cookie === undefined ? undefined : { cookie };
  const answer = await fetch(`${server.url}${path}?${key}${query ? '&' + query : ''}`, {
    headers,
  });
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    body: (await answer.json()) as Record<string, unknown>,
  };
}

/** The rows of a list answer {"data": {"<table>": rows}}. */
export function rowsOf(body: Record<string, unknown>, table: string): Record<string, unknown>[] {
  const rows = (body.data as Record<string, unknown>)[table];
  expect(Array.isArray(rows)).toBe(true);
  return rows as Record<string, unknown>[];
}

/** Every row is an object whose values are JSON texts or null, as the app's records require. */
export function expectTextRows(rows: unknown[]): void {
  for (const row of rows) {
    expect(typeof row).toBe('object');
    for (const [key, value] of Object.entries(row as object)) {
      if (value !== null && typeof value !== 'string') {
        throw new Error(`"${key}" holds ${typeof value}: ${JSON.stringify(value)}`);
      }
    }
  }
}
