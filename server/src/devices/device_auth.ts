import type { MiddlewareHandler } from 'hono';
import type { Database } from '../db/database.ts';
import { deviceKeyFromAuthorization } from './device_token.ts';

export type DeviceVariables = { device: string };

/** Devices this process has already registered; a cache only, every process may register again. */
const REMEMBERED_DEVICES = 10_000;

/**
 * Identifies the device behind each request by its token; the first request of a token registers
 * the device. Routes then read `c.get('device')`.
 */
export function deviceAuth(db: Database): MiddlewareHandler<{ Variables: DeviceVariables }> {
  const registered = new Set<string>();
  return async (c, next) => {
    const device = deviceKeyFromAuthorization(c.req.header('Authorization'));
    if (!registered.has(device)) {
      await db.run('INSERT INTO devices (token_hash, registered_at) VALUES (?, ?) ON CONFLICT (token_hash) DO NOTHING', [
        device,
        new Date().toISOString(),
      ]);
      if (registered.size >= REMEMBERED_DEVICES) registered.clear();
      registered.add(device);
    }
    c.set('device', device);
    await next();
  };
}
