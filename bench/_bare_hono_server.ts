// The baseline of the server benchmarks: Hono on @hono/node-server under tsx, answering /api/health
// and nothing else, started as the real server is (node --import tsx).
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const app = new Hono();
app.get('/api/health', (c) => c.json({ status: 'ok' }));
serve({ fetch: app.fetch, port: Number(process.env.PORT), hostname: '127.0.0.1' });
