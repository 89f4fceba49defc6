import { createHash } from 'node:crypto';
import { apiErrors } from '../errors.ts';

const TOKEN = /^[0-9a-f]{64}$/i;

/**
 * Reads the device token from an Authorization header ("Bearer " and 64 hexadecimal characters,
 * 256 random bits) and gives the SHA-256 of its 32 bytes, the only form the server keeps.
 */
export function deviceKeyFromAuthorization(header: string | undefined): string {
  if (!header) throw apiErrors.missingDeviceToken();
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  if (!match) throw apiErrors.missingDeviceToken();
  const token = match[1]!;
  if (!TOKEN.test(token)) throw apiErrors.malformedDeviceToken();
  return createHash('sha256').update(Buffer.from(token, 'hex')).digest('hex');
}
