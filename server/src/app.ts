import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { PronunciationAssessor } from './assessment/assess_reading.ts';
import type { ServerConfig } from './config.ts';
import type { Database } from './db/database.ts';
import { deviceAuth } from './devices/device_auth.ts';
import type { DialoqSetup } from './dialoq/dialoq_routes.ts';
import type { DocumentRouteServices } from './documents/document_routes.ts';
import type { DocumentThreads } from './documents/threads/document_threads.ts';
import { ApiError, apiErrors } from './errors.ts';
import { lazyRoutes } from './lazy_routes.ts';
import { requestLog } from './request_log.ts';
import { crossOriginAccess } from './cors.ts';
import { securityHeaders } from './security_headers.ts';
import { serveAppFiles } from './static_files.ts';
import type { WordServices } from './words/create_word_help.ts';

export interface AppServices {
  db: Database;
  pdf: DocumentThreads | Promise<DocumentThreads>;
  webFetch?: DocumentRouteServices['webFetch'];
  /** Word help; made from the configuration when not given. */
  words?: WordServices | Promise<WordServices>;
  /** Pronunciation assessment; made from the configuration when not given. */
  assessor?: PronunciationAssessor | Promise<PronunciationAssessor>;
  /** Conversation books; the shipped content and the server's PATH when not given. */
  dialoq?: DialoqSetup | Promise<DialoqSetup>;
  /** When given, each group of routes is imported once this settles, else on its first request. */
  loadRoutesAfter?: Promise<unknown>;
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
  // Each group's modules (validation, stores, word data, document readers) load apart from the
  // server's start, so it listens in about the time of a bare server.
  const lazily = (prefix: string, load: Parameters<typeof lazyRoutes>[1]) => {
    const handler = lazyRoutes(prefix, load, services.loadRoutesAfter);
    app.all(prefix, handler);
    app.all(`${prefix}/*`, handler);
  };
  app.use('/api/documents/*', auth);
  lazily('/api/documents', async () =>
    (await import('./documents/document_routes.ts')).documentRoutes({ config, pdf: await services.pdf, webFetch: services.webFetch }),
  );
  app.use('/api/vocab/*', auth);
  lazily('/api/vocab', async () => (await import('./vocab/vocab_routes.ts')).vocabRoutes(services.db, config.limits));
  app.use('/api/progress/*', auth);
  lazily('/api/progress', async () => (await import('./progress/progress_routes.ts')).progressRoutes(services.db, maxBodyBytes));
  app.use('/api/translate/*', auth);
  lazily('/api/translate', async () => {
    const { translateRoutes } = await import('./words/translate_routes.ts');
    const words = await (services.words ?? import('./words/create_word_help.ts').then((m) => m.createWordServices(config, services.db)));
    return translateRoutes(words.words, maxBodyBytes);
  });
  app.use('/api/assessment/*', auth);
  lazily('/api/assessment', async () => {
    const { assessmentRoutes } = await import('./assessment/assessment_routes.ts');
    const assessor = await (services.assessor ??
      Promise.all([import('./assessment/assess_reading.ts'), import('./assessment/engines/index.ts')]).then(([{ createAssessor }, { createOfflineEngines }]) =>
        createAssessor(config.assessment, { offlineEngines: createOfflineEngines() }),
      ));
    return assessmentRoutes(assessor, config.assessment.maxAudioBytes);
  });

  // The recordings under /api/dialoq/audio go without a token: an <audio> element cannot send one.
  app.use('/api/dialoq/languages', auth);
  app.use('/api/dialoq/languages/*', auth);
  lazily('/api/dialoq', async () => (await import('./dialoq/dialoq_routes.ts')).dialoqRoutes(config, await services.dialoq));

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
