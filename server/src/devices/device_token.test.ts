import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { deviceKeyFromAuthorization } from './device_token.ts';

const token = 'ab'.repeat(32);
const expectedKey = createHash('sha256').update(Buffer.from(token, 'hex')).digest('hex');

describe('the device token', () => {
  it.each([
    ['Bearer ' + token],
    ['bearer ' + token.toUpperCase()],
    ['Bearer   ' + token + ' '],
  ])('names one device for %j', (header) => {
    expect(deviceKeyFromAuthorization(header)).toBe(expectedKey);
  });

  it('keeps only a hash: the key gives no token back', () => {
    expect(deviceKeyFromAuthorization('Bearer ' + token)).not.toContain(token);
    expect(deviceKeyFromAuthorization('Bearer ' + 'cd'.repeat(32))).not.toBe(expectedKey);
  });

  it.each([
    [undefined, apiErrors.missingDeviceToken()],
    ['', apiErrors.missingDeviceToken()],
    [token, apiErrors.missingDeviceToken()],
    ['Basic ' + token, apiErrors.missingDeviceToken()],
    ['Bearer', apiErrors.missingDeviceToken()],
    ['Bearer ' + token.slice(1), apiErrors.malformedDeviceToken()],
    ['Bearer ' + token + '00', apiErrors.malformedDeviceToken()],
    ['Bearer ' + 'g'.repeat(64), apiErrors.malformedDeviceToken()],
    ['Bearer ' + Buffer.alloc(32, 7).toString('base64url'), apiErrors.malformedDeviceToken()],
  ])('refuses %j with 401', (header, refusal) => {
    expect(() => deviceKeyFromAuthorization(header)).toThrow(refusal.message);
    expect(refusal.status).toBe(401);
  });
});
