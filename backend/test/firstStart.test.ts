import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { planDemo } from '../src/seed/index';
import { settingsFromEnv } from '../src/settings';
import { startTestServer } from './helper';

const fixture = path.join(import.meta.dirname, 'fixtures', 'firstStart.ts');

/** Runs the first start in a child process that is killed at `point`; resolves with its signal. */
function startAndKill(dbFile: string, uploadsDir: string, point: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, dbFile, uploadsDir, point], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => resolve(signal));
  });
}

describe('a first start killed midway', () => {
  it.each(['schema', 'seed', 'pictures', 'listening'])(
    'leaves nothing half done: killed at "%s", the next start serves the whole demo shop',
    async (point) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-kill-'));
      const dbFile = path.join(dir, 'demo.sqlite');
      const uploadsDir = path.join(dir, 'uploads');
      try {
        expect(await startAndKill(dbFile, uploadsDir, point)).toBe('SIGKILL');

        const settings = { ...settingsFromEnv(), dbFile, uploadsDir, port: 0, log: false };
        const app = await buildServer({ dbFile, settings });
        try {
          const plan = planDemo(settings.shopId);
          // The whole shop: every table holds what a first start that ran to its end holds.
          const whole = await startTestServer();
          try {
            for (const table of new Set(plan.rows.map(([name]) => name))) {
              const count = `SELECT COUNT(*) AS n FROM ${table}`;
              expect(app.db.prepare(count).get(), table).toEqual(whole.db.prepare(count).get());
            }
          } finally {
            await whole.close();
          }
          const kept = app.db
            .prepare('SELECT folder, name, svg FROM seed_pictures')
            .all() as Array<{
            folder: string;
            name: string;
            svg: string;
          }>;
          expect(kept.length).toBeGreaterThan(0);
          const every = [...plan.pictures, ...kept.map((k) => [k.folder, k.name, k.svg] as const)];
          const wrong = every.filter(([folder, name, svg]) => {
            const file = path.join(uploadsDir, folder, name);
            return !existsSync(file) || readFileSync(file, 'utf8') !== svg;
          });
          expect(wrong).toEqual([]);

          const [folder, name] = plan.pictures[plan.pictures.length - 1]!;
          const picture = await app.inject(`/manage/uploads/${folder}/${name}`);
          expect(picture.statusCode).toBe(200);
          const products = await app.inject(
            `/manage/api/products/all/?X-Api-Key=${settings.apiKey}&start=0&limit=1000`,
          );
          const listed = app.db
            .prepare(
              `SELECT COUNT(*) AS n FROM products p JOIN mv_list v ON v.mv_id = p.mv
               WHERE v.status = 'Active'`,
            )
            .get() as { n: number };
          expect(listed.n).toBeGreaterThan(90);
          expect(products.json().data.products).toHaveLength(listed.n);
        } finally {
          await app.close();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );

  it('draws again at the next start every demo picture that went missing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-heal-'));
    const dbFile = path.join(dir, 'demo.sqlite');
    const uploadsDir = path.join(dir, 'uploads');
    const settings = { ...settingsFromEnv(), dbFile, uploadsDir, port: 0, log: false };
    try {
      const first = await buildServer({ dbFile, settings });
      const kept = first.db.prepare('SELECT folder, name FROM seed_pictures LIMIT 1').get() as {
        folder: string;
        name: string;
      };
      await first.close();
      const [folder, name] = planDemo(settings.shopId).pictures[0]!;
      const gone = [
        path.join(uploadsDir, folder, name),
        path.join(uploadsDir, kept.folder, kept.name),
      ];
      for (const file of gone) rmSync(file);

      const next = await buildServer({ dbFile, settings });
      await next.close();
      for (const file of gone) expect(existsSync(file), file).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
