import type { MiddlewareHandler } from 'hono';

/** One structured line per request: never bodies, headers or tokens. */
export function requestLog(write: (line: string) => void = (line) => process.stdout.write(line + '\n')): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    if (process.env.LOG_REQUESTS === '0') return;
    write(
      JSON.stringify({
        time: new Date().toISOString(),
        method: c.req.method,
        path: c.req.path,
        status: c.res.status,
        ms: Math.round(performance.now() - started),
      }),
    );
  };
}
