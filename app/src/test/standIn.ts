import { startTestServer, type TestServer } from '../../../backend/test/helper';
import { Constant } from '../General/AppConstant';
import { configureSettings } from '../settings';

export type { TestServer };

/**
 * Starts the real stand-in back end in this process (fresh database, random port) and points
 * the app's settings at it.
 */
export async function startStandIn(
  options: Parameters<typeof startTestServer>[0] = {},
): Promise<TestServer> {
  const server = await startTestServer(options);
  configureSettings({ baseUrl: server.url, secondHost: server.url });
  Constant.resetPrefixes();
  return server;
}
