import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** The part of autocannon's result the benches read. */
export interface Load {
  latency: { p50: number; p99: number };
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
}

/** One request of a load; a connection sends them in turn, over and over. */
export interface LoadRequest {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  /** A file whose bytes are the body. */
  bodyFile?: string;
}

export interface LoadOptions {
  connections?: number;
  seconds?: number;
  /** A load meant to be refused: failed requests are no fault of the bench. */
  refused?: boolean;
}

const autocannon = pathToFileURL(createRequire(import.meta.url).resolve('autocannon')).href;

/** Runs in the second process: autocannon's own API, since its command line sends one request. */
const LOADER = `
import { readFileSync } from 'node:fs';
const { default: autocannon } = await import(process.env.AUTOCANNON);
const load = JSON.parse(process.env.LOAD);
const result = await autocannon({
  url: load.url,
  connections: load.connections,
  duration: load.seconds,
  requests: load.requests.map(({ bodyFile, ...request }) =>
    bodyFile === undefined ? request : { ...request, body: readFileSync(bodyFile) }),
});
console.log(JSON.stringify(result));
`;

/**
 * Loads a server with autocannon from a second process: `connections` connections for
 * `seconds` seconds, each sending the requests in turn. A load not meant to be refused fails
 * the bench at its first failed request.
 */
export async function load(
  origin: string,
  requests: LoadRequest[],
  { connections = 10, seconds = 5, refused = false }: LoadOptions = {},
): Promise<Load> {
  const url = new URL(origin).origin;
  const out = await inSecondProcess('autocannon', LOADER, {
    AUTOCANNON: autocannon,
    LOAD: JSON.stringify({ url, connections, seconds, requests }),
  });
  const result = JSON.parse(out) as Load;
  if (!refused && (result.non2xx > 0 || result.errors > 0)) {
    throw new Error(`failed requests under load of ${requests[0]!.path}`);
  }
  return result;
}

/**
 * Runs a module script in a second Node process, with these variables in its environment, and
 * gives what it printed; fails when it exits with an error.
 */
export function inSecondProcess(
  name: string,
  script: string,
  env: Record<string, string>,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${name} exited with ${code}`)),
    );
  });
}

/** The path and query of an address, as a load request names it. */
export const pathOf = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};
