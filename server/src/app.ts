import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrations.js';
import { registerClientApp } from './http/client-app.js';
import { installErrorHandling } from './http/error-handler.js';
import { healthRoutes } from './routes/health.js';
import type { Settings } from './settings.js';

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir);
  await migrate(db as never);
  const ctx: AppContext = { db, settings };

  const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' }, trustProxy: false });
  app.addHook('onClose', async () => db.destroy());
  installErrorHandling(app);

  await app.register(
    async (api) => {
      await api.register(cors, { origin: true, credentials: false });
      healthRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  await registerClientApp(app, settings.appDist);
  return app;
}
