import { debugLine, decodeJson, httpPostForm } from '../../platform/http';
import { settings } from '../../settings';

/** The fixed text a form post stops with when the back end answers another status than 200. */
export const POST_FAILED = 'Unable to get Employee list';

/** Posts a form to a script under the base URL; the decoded answer, or the error above. */
export async function postForm(
  path: string,
  fields: readonly (readonly [string, string])[],
): Promise<unknown> {
  const answer = await httpPostForm(settings.baseUrl + path, fields);
  if (answer.status !== 200) throw new Error(POST_FAILED);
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
