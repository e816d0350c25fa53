import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { demoShopper } from '../src/seed/shopper';

const backend = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-stop-'));
const dbFile = path.join(dir, 'demo.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Started {
  child: ChildProcess;
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts the stand-in as `npm start` does, in a process of its own, and waits for its address. */
function start(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backend,
    env: {
      ...process.env,
      DATA_DIR: dir,
      PORT: '0',
      LOG: '0',
      APP_DIST: path.join(dir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/[\d.]+:\d+\/)app\//.exec(out);
      if (match) resolve({ child, url: match[1]!, exited });
    });
    void exited.then(() => reject(new Error(`the stand-in ended before it listened: ${out}`)));
  });
}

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
      expect(await first.exited).toEqual({ code: 0, signal: null });
      // Closed cleanly: no write-ahead log is left beside the file, and the send is in it.
      expect(existsSync(`${dbFile}-wal`)).toBe(false);
      const { db, close } = openDatabase(dbFile);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(db.prepare('SELECT COUNT(*) FROM otp_sends').pluck().get()).toBeGreaterThan(0);
      } finally {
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
