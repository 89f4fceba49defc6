import type { Hono } from 'hono';

export interface HealthWhileBusy {
  /** The busy request's own answer. */
  response: Response;
  /** From when /api/health was due to be asked until it answered. */
  healthMs: number;
  /** Whether the busy request was still running when /api/health answered. */
  busyStillRunning: boolean;
}

/**
 * Sends `busy`, asks /api/health `askAfterMs` later, and tells how long the health answer took. The wait
 * is counted from when the question was due, so a blocked event loop shows even though this test shares it.
 */
export async function healthWhileBusy(app: Hono, busy: () => Response | Promise<Response>, askAfterMs = 150): Promise<HealthWhileBusy> {
  const started = performance.now();
  let busyDone = false;
  const busyResponse = Promise.resolve(busy()).finally(() => (busyDone = true));
  await new Promise((resolve) => setTimeout(resolve, askAfterMs));
  const health = await app.request('/api/health');
  if (health.status !== 200) throw new Error(`/api/health answered ${health.status}`);
  const healthMs = performance.now() - started - askAfterMs;
  const busyStillRunning = !busyDone;
  return { response: await busyResponse, healthMs, busyStillRunning };
}
