import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const backend = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StandInProcess {
  child: ChildProcess;
  /** Its address, ending with "/". */
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Starts the stand-in as `npm start` does, in a process of its own with its data in `dataDir`,
 * and waits for its address. `user` runs it as another user (which takes a start as root).
 */
export function startStandIn(
  dataDir: string,
  user: { uid?: number; gid?: number } = {},
): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backend,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      LOG: '0',
      APP_DIST: path.join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    ...user,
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
    child.once('error', reject);
    void exited.then(() => reject(new Error(`the stand-in ended before it listened: ${out}`)));
  });
}
