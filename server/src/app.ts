/*
 * Assembles the server and returns it without listening on a port. createContext prepares what
 * requests share: the migrated and seeded database, password hashing, sessions and the cache of
 * guest answers. buildServer then installs error handling, validation and body parsing on the
 * root, registers the API in its own scope under /api/v1, and adds uploaded files, the admin
 * console and the client app outside that scope. Closing the server stops the heat refresh and
 * then the database.
 */
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { AccessTokens } from './auth/access-tokens.js';
import { createPasswordHasher } from './auth/passwords.js';
import { Sessions } from './auth/sessions.js';
import { resolveTokenSecret } from './auth/token-secret.js';
import { installViewer } from './auth/viewer.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrations.js';
import { keepHeatFresh } from './domain/heat-refresh.js';
import { registerAdminConsole } from './http/admin-console.js';
import { registerClientApp } from './http/client-app.js';
import { GuestAnswers } from './http/guest-answers.js';
import { clientErrorHandler } from './http/client-errors.js';
import { ApiError } from './http/envelope.js';
import { installErrorHandling } from './http/error-handler.js';
import { installJsonBodyParser } from './http/json-body.js';
import { databaseRateLimitStore } from './http/rate-limit-store.js';
import { registerUploadFiles } from './http/upload-files.js';
import { installValidation } from './http/validation.js';
import { adminPlugin } from './plugins/admin/index.js';
import { authPlugin } from './plugins/auth.js';
import { cataloguePlugin } from './plugins/catalogue.js';
import { checkinPlugin } from './plugins/checkin.js';
import { commentsPlugin } from './plugins/comments.js';
import { healthPlugin } from './plugins/health.js';
import { notificationsPlugin } from './plugins/notifications.js';
import { postsPlugin } from './plugins/posts.js';
import { reportsPlugin } from './plugins/reports.js';
import { uploadsPlugin } from './plugins/uploads.js';
import { ensureConfiguredAccounts } from './seed/accounts.js';
import { seedIfFresh } from './seed/seed.js';
import type { Settings } from './settings.js';

async function createContext(settings: Settings) {
  const db = openDatabase(settings);
  // Seeding and account setup below work on the tables, so the migrations have to finish first.
  await migrate(db as never);
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  const passwords = createPasswordHasher(settings.fastPasswordHashing);
  await seedIfFresh(db, settings.seedImagesDir, uploadsDir);
  await ensureConfiguredAccounts(db, passwords, settings);
  // Access tokens and sessions share this secret. Tokens signed with a different one fail
  // verification, so changing it invalidates the access tokens already issued.
  const secret = resolveTokenSecret(settings.tokenSecret, settings.dataDir);
  const tokens = new AccessTokens(secret, settings.accessTokenTtlSeconds);
  const sessions = new Sessions(
    db,
    tokens,
    settings.accessTokenTtlSeconds,
    settings.refreshTokenTtlSeconds,
    secret,
  );
  const guestAnswers = new GuestAnswers();
  // The token verifier is not part of the context; it is returned beside it for installViewer.
  const ctx: AppContext = { db, settings, sessions, passwords, uploadsDir, guestAnswers };
  return { ctx, tokens };
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const { ctx, tokens } = await createContext(settings);
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    trustProxy: settings.trustProxy,
  });
  const stopHeatRefresh = keepHeatFresh(ctx.db);
  // The refresh works on this database, so it is stopped before the connection is destroyed.
  app.addHook('onClose', async () => {
    stopHeatRefresh();
    await ctx.db.destroy();
  });
  if (settings.adminEmail && !settings.adminPassword) {
    app.log.warn('ADMIN_EMAIL is set without ADMIN_PASSWORD: no moderator account was ensured');
  }
  // A Fastify scope inherits what its parent has when it is created, so these three go on the root
  // before the API scope is registered.
  installErrorHandling(app);
  installValidation(app);
  installJsonBodyParser(app);

  // With global off, a route is limited only if its own configuration asks for it. The counters
  // are kept through the database store.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(ctx.db),
    // The plugin throws what this returns, so a refused request reaches the error handler as an
    // ApiError with status 429.
    errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
  });
  await app.register(
    async (api) => {
      // Any origin is answered, but without permission for credentialed requests.
      await api.register(cors, { origin: true, credentials: false });
      await api.register(multipart, {
        limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, parts: 12 },
      });
      // Every answer is shaped by its schema, so no route may go without one.
      api.addHook('onRoute', (route) => {
        // Throws while routes are being registered, so an incomplete route stops the start-up. The
        // hook sees only routes added after it and therefore has to precede the loop below.
        if (!route.schema?.response) {
          throw new Error(`${route.method} ${route.url} has no response schema`);
        }
      });
      installViewer(api, ctx.db, tokens);
      // Any change through this process may show in a list, so no guest answer outlives it.
      api.addHook('onResponse', async (request) => {
        // This runs once the response is finished, whatever its status, so a failed POST clears
        // the answers too.
        if (request.method !== 'GET' && request.method !== 'HEAD') ctx.guestAnswers.forget();
      });
      for (const area of [
        healthPlugin,
        authPlugin,
        postsPlugin,
        commentsPlugin,
        notificationsPlugin,
        checkinPlugin,
        cataloguePlugin,
        uploadsPlugin,
        adminPlugin,
        reportsPlugin,
      ]) {
        await api.register(area, { ctx });
      }
    },
    { prefix: '/api/v1' },
  );
  // Registered on the root, so the API's prefix, CORS and response schema rule do not apply from
  // here on.
  await registerUploadFiles(app, ctx.uploadsDir, path.join(settings.dataDir, 'upload-variants'));
  registerAdminConsole(app, settings.appDist);
  // Gets the same GuestAnswers object that the API hook above clears.
  await registerClientApp(app, settings.appDist, ctx.guestAnswers);
  return app;
}
