import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { serveStatic } from '@hono/node-server/serve-static';
import { createAssessor, type PronunciationAssessor } from './assessment/assess_reading.ts';
import { assessmentRoutes } from './assessment/assessment_routes.ts';
import { createOfflineEngines } from './assessment/engines/index.ts';
import type { ServerConfig } from './config.ts';
import type { Database } from './db/database.ts';
import { deviceAuth } from './devices/device_auth.ts';
import { dialoqRoutes, type DialoqSetup } from './dialoq/dialoq_routes.ts';
import { documentRoutes, type DocumentRouteServices } from './documents/document_routes.ts';
import type { DocumentThreads } from './documents/threads/document_threads.ts';
import { ApiError, apiErrors } from './errors.ts';
import { progressRoutes } from './progress/progress_routes.ts';
import { requestLog } from './request_log.ts';
import { crossOriginAccess } from './cors.ts';
import { securityHeaders } from './security_headers.ts';
import { decodeEscapes } from './validation.ts';
import { vocabRoutes } from './vocab/vocab_routes.ts';
import { createWordServices, type WordServices } from './words/create_word_help.ts';
import { translateRoutes } from './words/translate_routes.ts';

export interface AppServices {
  db: Database;
  pdf: DocumentThreads;
  webFetch?: DocumentRouteServices['webFetch'];
  /** Word help; made from the configuration when not given. */
  words?: WordServices;
  /** Pronunciation assessment; made from the configuration when not given. */
  assessor?: PronunciationAssessor;
  /** Conversation books; the shipped content and the server's PATH when not given. */
  dialoq?: DialoqSetup;
}

/** Builds the server without listening, so tests can run it in-process. */
export function createApp(config: ServerConfig, services: AppServices): Hono {
  const app = new Hono();
  app.use('*', requestLog());
  app.use('*', securityHeaders(config));
  app.use('/api/*', crossOriginAccess(config.corsOrigins));

  app.get('/api/health', (c) => c.json({ status: 'ok' }));

  // Unknown /api paths stay plain 404s; every endpoint below needs a device token.
  const auth = deviceAuth(services.db);
  const maxBodyBytes = config.limits.jsonBodyBytes;
  app.use('/api/documents/*', auth);
  app.route('/api/documents', documentRoutes({ config, pdf: services.pdf, webFetch: services.webFetch }));
  app.use('/api/vocab/*', auth);
  app.route('/api/vocab', vocabRoutes(services.db, maxBodyBytes));
  app.use('/api/progress/*', auth);
  app.route('/api/progress', progressRoutes(services.db, maxBodyBytes));
  app.use('/api/translate/*', auth);
  app.route('/api/translate', translateRoutes((services.words ?? createWordServices(config, services.db)).words, maxBodyBytes));
  app.use('/api/assessment/*', auth);
  app.route('/api/assessment', assessmentRoutes(services.assessor ?? createAssessor(config.assessment, { offlineEngines: createOfflineEngines() }), config.assessment.maxAudioBytes));

  // The recordings under /api/dialoq/audio go without a token: an <audio> element cannot send one.
  app.use('/api/dialoq/languages', auth);
  app.use('/api/dialoq/languages/*', auth);
  app.route('/api/dialoq', dialoqRoutes(config, services.dialoq));

  app.all('/api/*', () => {
    throw apiErrors.notFound();
  });

  app.onError((err, c) => {
    const known = err instanceof ApiError ? err : toApiError(err);
    // Refusals are expected and show in the request log; only faults deserve a stack.
    if (!(err instanceof ApiError) && known.status >= 500) console.error(err);
    return c.json({ error: known.message }, known.status);
  });

  serveApp(app, config.appDir);
  return app;
}

function toApiError(err: Error): ApiError {
  // Hono's own 400s (a body that is not JSON, a broken Content-Type) arrive as HTTPExceptions.
  if (err instanceof SyntaxError || (err instanceof HTTPException && err.status === 400)) return apiErrors.malformedJson();
  return apiErrors.internal();
}

function serveApp(app: Hono, appDir: string): void {
  const root = path.relative(process.cwd(), appDir) || '.';
  app.use('/assets/*', async (c, next) => {
    await next();
    // Hashed bundles never change; sample books may, so they are revalidated.
    if (/\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(c.req.path)) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  app.use('*', serveStatic({ root }));
  const indexPage = serveStatic({ root, path: 'index.html' });
  app.get('*', async (c, next) => {
    // Paths with an extension are files: a missing one is a 404, not the app page; so is a path
    // that the static files refused because it would climb out of the app's folder.
    if (path.extname(c.req.path) !== '' || unservable(new URL(c.req.url).pathname)) {
      return c.json({ error: apiErrors.notFound().message }, 404);
    }
    if (!fs.existsSync(path.join(appDir, 'index.html'))) {
      return c.text('The app has not been built yet: run "npm run build" (or "npm start").', 503);
    }
    return (await indexPage(c, next)) ?? c.json({ error: apiErrors.notFound().message }, 404);
  });
}

/**
 * Whether a path, decoded as often as it was encoded, climbs out of its folder (a ".." segment or a
 * backslash) or does not decode at all.
 */
function unservable(requestPath: string): boolean {
  let text = requestPath;
  for (let round = 0; round < 5; round++) {
    if (/(?:^|[/\\])\.\.(?:$|[/\\])|\\/.test(text)) return true;
    let decoded: string;
    try {
      decoded = decodeEscapes(text);
    } catch {
      return true;
    }
    if (decoded === text) return false;
    text = decoded;
  }
  // Still encoded after five rounds: no page of the app has such an address.
  return true;
}
