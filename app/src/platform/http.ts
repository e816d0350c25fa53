/**
 * HTTP for the back-end requests: GET with a query built in a fixed key order, POST with a
 * form-encoded body. Only the client's own headers go out.
 */

/** One query parameter; `null` stands for the empty parameter ("&&") some requests carry. */
export type QueryPair = readonly [key: string, value: string] | null;

export interface HttpAnswer {
  status: number;
  text: string;
}

/** Names whose values never reach a debug line: keys, passwords, one-time codes, tokens. */
const SECRET_KEYS = /key|pass|otp|code|secret|token/i;

/** Builds a query in the given order, each key and value percent-encoded as a query component. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map((pair) => (pair ? `${encodeURIComponent(pair[0])}=${encodeURIComponent(pair[1])}` : ''))
    .join('&');
}

/** Values longer than this are cut in debug lines (a photo upload carries megabytes). */
const DEBUG_VALUE_CHARS = 64;

function shortened(value: string): string {
  return value.length <= DEBUG_VALUE_CHARS
    ? value
    : `${value.slice(0, DEBUG_VALUE_CHARS)}…(${value.length} chars)`;
}

/**
 * The same query with the values of secret-named parameters hidden and long values cut, for
 * debug lines.
 */
export function redactQuery(pairs: readonly QueryPair[]): string {
  return buildQuery(
    pairs.map((p) => (p && SECRET_KEYS.test(p[0]) ? [p[0], '***'] : p && [p[0], shortened(p[1])])),
  );
}

type DebugSink = (line: string) => void;

/** Where debug lines go: the console of a development build; nowhere in tests and production. */
let debugSink: DebugSink | undefined =
  import.meta.env?.DEV && import.meta.env.MODE !== 'test'
    ? (line) => console.debug(line)
    : undefined;

/** Sends debug lines somewhere else (a test's list), or nowhere with undefined. */
export function setDebugSink(sink: DebugSink | undefined): void {
  debugSink = sink;
}

/** A debug line; callers never pass a key or a code. */
export function debugLine(line: string): void {
  debugSink?.(line);
}

export async function httpGet(url: string, query: readonly QueryPair[]): Promise<HttpAnswer> {
  debugLine(`GET ${url}?${redactQuery(query)}`);
  const response = await fetch(`${url}?${buildQuery(query)}`);
  return { status: response.status, text: await response.text() };
}

export async function httpPostForm(
  url: string,
  fields: readonly (readonly [string, string])[],
): Promise<HttpAnswer> {
  debugLine(`POST ${url} ${redactQuery(fields)}`);
  const body = new URLSearchParams();
  for (const [key, value] of fields) body.append(key, value);
  const response = await fetch(url, { method: 'POST', body });
  return { status: response.status, text: await response.text() };
}

/** Decodes an answer's JSON; a body that is not JSON ends the request with the error. */
export function decodeJson(answer: HttpAnswer): unknown {
  return JSON.parse(answer.text);
}
