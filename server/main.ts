import fs from 'node:fs';
import { buildApp } from './app';
import { readSettings } from './settings';

const settings = readSettings();
fs.mkdirSync(settings.dataDir, { recursive: true });

const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Vinsel server listening on http://${settings.host}:${port}`);

// Closing answers every held poll with 408, which clients read as a time-out and poll again, and lets the
// requests in progress finish; their changes are stored before they answer.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    void app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
