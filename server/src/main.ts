/*
 * Starts the server: the settings are loaded, then the host, the data directory and the database
 * are checked, and only after that is the app built and made to listen. A failure in any of these
 * steps is printed as one report and ends the process with status 1.
 */
import { buildServer } from './app.js';
import { hasClientBuild } from './http/client-app.js';
import { loadSettings, type Settings } from './settings.js';
import { checkDatabase, checkDataDir, checkHost } from './startup/checks.js';
import { failureLine } from './startup/failure.js';
import { missingClientLine, startupLine } from './startup/report.js';
import { stopOnSignals } from './startup/shutdown.js';

/**
 * Declared outside the try so the catch can use it; it is still undefined when loadSettings itself
 * throws.
 */
let settings: Settings | undefined;
try {
  settings = loadSettings();
  await checkHost(settings.host);
  checkDataDir(settings.dataDir);
  await checkDatabase(settings);
  const app = await buildServer(settings);
  stopOnSignals(app);
  const address = await app.listen({ host: settings.host, port: settings.port });
  const clientServed = hasClientBuild(settings.appDist);
  app.log.info(startupLine(settings, address, clientServed));
  if (!clientServed) app.log.warn(missingClientLine(settings));
} catch (error) {
  console.error(failureLine(error, settings));
  process.exit(1);
}
