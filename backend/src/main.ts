import { buildServer } from './server';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const app = await buildServer({ dbFile: settings.dbFile, settings });
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `\nOrvanta 2 Business is running: open http://${settings.host}:${settings.port}/app/\n`,
);
