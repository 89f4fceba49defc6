import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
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
import { serveAppFiles } from './static_files.ts';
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

  serveAppFiles(app, config.appDir);
  return app;
}

function toApiError(err: Error): ApiError {
  // Hono's own 400s (a body that is not JSON, a broken Content-Type) arrive as HTTPExceptions.
  if (err instanceof SyntaxError || (err instanceof HTTPException && err.status === 400)) return apiErrors.malformedJson();
  return apiErrors.internal();
}
