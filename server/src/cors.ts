import type { MiddlewareHandler } from 'hono';

const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
/** What the app sends: its device token, JSON bodies and the device's time zone. */
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Time-Zone';
const PREFLIGHT_CACHE_SECONDS = '600';

/**
 * Lets apps served from `origins` call the API from a browser: preflights are answered, and replies
 * name the asking origin. Any other origin gets no CORS headers, so browsers keep it out.
 */
export function crossOriginAccess(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins);
  return async (c, next) => {
    if (allowed.size === 0) return next();
    const origin = c.req.header('Origin');
    const admitted = origin !== undefined && allowed.has(origin);
    if (admitted && c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': PREFLIGHT_CACHE_SECONDS,
        Vary: 'Origin',
      });
    }
    await next();
    if (admitted) c.header('Access-Control-Allow-Origin', origin);
    // Caches must not hand a reply made for one origin to another.
    c.header('Vary', 'Origin', { append: true });
  };
}
