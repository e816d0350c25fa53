import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { demoShopper } from '../src/seed/shopper';
import { startStandIn } from './standInProcess';

const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-stop-'));
const dbFile = path.join(dir, 'demo.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = () => startStandIn(dir);

const sendCode = (url: string) =>
  fetch(url + 'api/send_otp.php', {
    method: 'POST',
    body: new URLSearchParams({ shop_id: '3916', mobile: demoShopper.mobile }),
  });

describe('stopping the stand-in', () => {
  it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    'closes the server and the database on %s, which the next start opens as it was left',
    async (signal) => {
      const first = await start();
      expect((await sendCode(first.url)).status).toBe(200);
      first.child.kill(signal);
      // A process ended by the signal itself would give code null and the signal's name; code 0
      // with a null signal means it exited on its own.
      expect(await first.exited).toEqual({ code: 0, signal: null });
      // Closed cleanly: no write-ahead log is left beside the file, and the send is in it.
      expect(existsSync(`${dbFile}-wal`)).toBe(false);
      const { db, close } = openDatabase(dbFile);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        // Both rounds use one file, so the second also finds sends of the first; hence no exact
        // count.
        expect(db.prepare('SELECT COUNT(*) FROM otp_sends').pluck().get()).toBeGreaterThan(0);
      } finally {
        // Releases the file before the second child opens it.
        close();
      }

      const second = await start();
      try {
        const shop = await fetch(second.url + 'api/cp.php?shop_id=3916');
        expect(shop.status).toBe(200);
      } finally {
        second.child.kill('SIGTERM');
        expect((await second.exited).code).toBe(0);
      }
    },
    60_000,
  );
});
