import { debugLine, decodeJson, httpPostForm, type HttpAnswer } from '../../platform/http';
import { settings } from '../../settings';

/** The fixed text a form post stops with when the back end answers another status than 200. */
export const POST_FAILED = 'Unable to get Employee list';

/**
 * A form post answered with another status than 200: the error above, with the status and, when
 * the back end refused the form (a 4xx status) and said why in its answer's "message", the why.
 */
export class PostFailed extends Error {
  constructor(
    readonly status: number,
    readonly reason: string | undefined,
  ) {
    super(POST_FAILED);
  }
}

/** The "message" text of a refusal's answer (a 4xx status), if it has one. */
export function refusalReason(answer: HttpAnswer): string | undefined {
  if (answer.status < 400 || answer.status >= 500) return undefined;
  try {
    const body: unknown = JSON.parse(answer.text);
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Posts a form to a script under the base URL; the decoded answer, or a `PostFailed`. */
export async function postForm(
  path: string,
  fields: readonly (readonly [string, string])[],
): Promise<unknown> {
  const answer = await httpPostForm(settings.baseUrl + path, fields);
  if (answer.status !== 200) throw new PostFailed(answer.status, refusalReason(answer));
  return decodeJson(answer);
}

/**
 * Runs one send of a page at a time: while it runs, `busy` is true and another start does
 * nothing. A failure (another status, no connection, an answer of another shape) ends the
 * send quietly, so the page stays usable.
 */
export class SendGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(what: string, send: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await send();
    } catch (error) {
      debugLine(`${what}: ${String(error)}`);
    } finally {
      this.running = false;
    }
  }
}
