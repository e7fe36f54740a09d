import fs from 'node:fs';
import { buildApp } from './app';
import { readSettings } from './settings';

const settings = readSettings();
fs.mkdirSync(settings.dataDir, { recursive: true });

const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
console.log(`Vinsel server listening on http://${settings.host}:${settings.port}`);

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
