import { buildServer } from './server';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
// The demo signs in with a fixed code (the README gives it), as no SMS service is behind this
// stand-in; an OTP_FIXED_CODE set to empty gives random codes that reach no one.
if (process.env.OTP_FIXED_CODE === undefined) settings.otpFixedCode = '12345';
const app = await buildServer({ dbFile: settings.dbFile, settings });
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `\nOrvanta 2 Business is running: open http://${settings.host}:${settings.port}/app/\n`,
);
