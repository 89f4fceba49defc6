import { Hono, type Context, type Handler } from 'hono';
import { apiErrors } from './errors.ts';

/** Where the variables of the outer request (the device, set by its middleware) travel to the routes. */
const OUTER_VARIABLES = Symbol('outer request variables');

type Routes = Hono<any, any, any>;

/**
 * A handler for the routes under `prefix` that imports them on their first request, or once `after`
 * settles when given (the server passes its start of listening), so that the server answers before
 * every endpoint's libraries are loaded. Errors and unknown paths go to the outer app's handlers,
 * and the variables its middleware set are there for the routes.
 */
export function lazyRoutes(prefix: string, load: () => Promise<Routes>, after?: Promise<unknown>): Handler {
  let mounted: Promise<Routes> | null = null;
  const ready = () => (mounted ??= load().then((routes) => mount(prefix, routes)));
  // A failed import is tried again by the next request, which then reports it.
  if (after) void after.then(ready).catch(() => (mounted = null));

  return async (c: Context) => {
    const routes = await ready().catch((err: unknown) => {
      mounted = null;
      throw err;
    });
    return routes.fetch(c.req.raw, { ...(c.env as object), [OUTER_VARIABLES]: c.var });
  };
}

function mount(prefix: string, routes: Routes): Routes {
  const outer = new Hono();
  outer.use('*', async (c, next) => {
    const variables = (c.env as Record<symbol, Record<string, unknown>>)[OUTER_VARIABLES] ?? {};
    for (const [name, value] of Object.entries(variables)) c.set(name as never, value as never);
    await next();
  });
  outer.route(prefix, routes);
  outer.onError((err) => {
    throw err;
  });
  outer.notFound(() => {
    throw apiErrors.notFound();
  });
  return outer;
}
