import { buildServer } from './app.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const app = await buildServer(settings).catch((error: unknown) => {
  // A setting that only the database can judge (an ADMIN_EMAIL taken by a student).
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
});
await app.listen({ host: settings.host, port: settings.port });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
