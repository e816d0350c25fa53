import { buildServer } from './server';
import { settingsFromEnv } from './settings';

/** How long a shutdown waits for the requests under way before it gives up on them. */
const SHUTDOWN_MS = 10_000;

const settings = settingsFromEnv();
// The demo signs in with a fixed code (the README gives it), as no SMS service is behind this
// stand-in; an OTP_FIXED_CODE set to empty gives random codes that reach no one.
if (process.env.OTP_FIXED_CODE === undefined) settings.otpFixedCode = '12345';
const app = await buildServer({ dbFile: settings.dbFile, settings });

// A stop (Ctrl-C, or a service manager's SIGTERM) ends the requests under way, closes the
// server and leaves the database file closed, complete and without its write-ahead log.
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`Requests still under way after ${SHUTDOWN_MS / 1000} s: stopping anyway`);
      process.exit(1);
    }, SHUTDOWN_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = address !== null && typeof address === 'object' ? address.port : settings.port;
console.log(`\nOrvanta 2 Business is running: open http://${settings.host}:${port}/app/\n`);
