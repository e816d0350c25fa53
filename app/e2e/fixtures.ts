import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../../backend/test/helper';

const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * Each worker runs its own stand-in back end, serving the built app, on a fresh database with
 * the demo data; each test gets a fresh browser context (an empty preference store).
 */
export const test = base.extend<{ appUrl: string }, { standIn: TestServer }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer({ settings: { appDist } });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ standIn }, use) => {
    await use(`${standIn.url}app/`);
  },
});

export { expect };
