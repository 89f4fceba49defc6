import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { ApiError, apiErrors } from './errors.ts';
import type { ServerConfig } from './config.ts';
import { requestLog } from './request_log.ts';

/** Builds the server without listening, so tests can run it in-process. */
export function createApp(config: ServerConfig): Hono {
  const app = new Hono();
  app.use('*', requestLog());

  app.get('/api/health', (c) => c.json({ status: 'ok' }));
  app.all('/api/*', () => {
    throw apiErrors.notFound();
  });

  app.onError((err, c) => {
    const known = err instanceof ApiError ? err : toApiError(err);
    if (known.status >= 500) console.error(err);
    return c.json({ error: known.message }, known.status);
  });

  serveApp(app, config.appDir);
  return app;
}

function toApiError(err: Error): ApiError {
  return err instanceof SyntaxError ? apiErrors.malformedJson() : apiErrors.internal();
}

function serveApp(app: Hono, appDir: string): void {
  const root = path.relative(process.cwd(), appDir) || '.';
  app.use('/assets/*', async (c, next) => {
    await next();
    // Hashed bundles never change; sample books may, so they are revalidated.
    if (/\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(c.req.path)) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  app.use('*', serveStatic({ root }));
  app.get('*', (c, next) => {
    // Paths with an extension are files: a missing one is a 404, not the app page.
    if (path.extname(c.req.path) !== '') return c.json({ error: apiErrors.notFound().message }, 404);
    if (!fs.existsSync(path.join(appDir, 'index.html'))) {
      return c.text('The app has not been built yet: run "npm run build" (or "npm start").', 503);
    }
    return serveStatic({ root, path: 'index.html' })(c, next);
  });
}
