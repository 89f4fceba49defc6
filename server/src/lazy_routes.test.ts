import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ApiError } from './errors.ts';
import { lazyRoutes } from './lazy_routes.ts';

/** Routes as a route module gives them, counting how often they are built. */
function countedRoutes() {
  const counted = { loads: 0, failNext: false };
  const load = async () => {
    counted.loads++;
    if (counted.failNext) {
      counted.failNext = false;
      throw new Error('The module could not be read.');
    }
    return new Hono<{ Variables: { device: string } }>()
      .get('/', (c) => c.json({ device: c.get('device') }))
      .post('/refused', () => {
        throw new ApiError(409, 'Refused on purpose.');
      });
  };
  return { counted, load };
}

/** An outer app as the server builds it: a middleware that sets a variable, and JSON errors. */
function outerApp(load: () => Promise<Hono<any, any, any>>, after?: Promise<unknown>) {
  const app = new Hono<{ Variables: { device: string } }>();
  app.use('/api/things/*', async (c, next) => {
    c.set('device', 'device-1');
    await next();
  });
  const handler = lazyRoutes('/api/things', load, after);
  app.all('/api/things', handler);
  app.all('/api/things/*', handler);
  app.onError((err, c) => c.json({ error: err.message }, err instanceof ApiError ? err.status : 500));
  return app;
}

describe('routes imported on demand', () => {
  it('are imported on the first request only, once for requests that come together', async () => {
    const { counted, load } = countedRoutes();
    const app = outerApp(load);
    expect(counted.loads).toBe(0);
    const replies = await Promise.all([1, 2, 3].map(() => app.request('/api/things')));
    expect(replies.map((res) => res.status)).toEqual([200, 200, 200]);
    await app.request('/api/things');
    expect(counted.loads).toBe(1);
  });

  it('are imported once the given moment has come, without a request', async () => {
    const { counted, load } = countedRoutes();
    let start!: () => void;
    outerApp(load, new Promise<void>((resolve) => (start = resolve)));
    await new Promise((resolve) => setImmediate(resolve));
    expect(counted.loads).toBe(0);
    start();
    await new Promise((resolve) => setImmediate(resolve));
    expect(counted.loads).toBe(1);
  });

  it("see the variables the outer app's middleware set", async () => {
    const res = await outerApp(countedRoutes().load).request('/api/things');
    expect(await res.json()).toEqual({ device: 'device-1' });
  });

  it.each([
    ['a refusal of a route', 'POST', '/api/things/refused', 409, 'Refused on purpose.'],
    ['a path the routes do not have', 'GET', '/api/things/nothing', 404, 'There is nothing at this address.'],
    ['a method the routes do not have', 'DELETE', '/api/things', 404, 'There is nothing at this address.'],
  ])("leave %s to the outer app's error handler", async (_, method, url, status, message) => {
    const res = await outerApp(countedRoutes().load).request(url, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: message });
  });

  it('try the import again after it failed', async () => {
    const { counted, load } = countedRoutes();
    counted.failNext = true;
    const app = outerApp(load);
    expect((await app.request('/api/things')).status).toBe(500);
    expect((await app.request('/api/things')).status).toBe(200);
    expect(counted.loads).toBe(2);
  });
});
